/**
 * Script text for pages the bench watches: `frameReader(onFrame)` makes a listener for the
 * messages of a socket that puts the link's frames (u32 length, message id, flags, body) back
 * together across messages and calls `onFrame(bytes, at, size, view)` for each whole frame, the
 * frame standing at `at` in `bytes` with `size` bytes after its length and `view` a DataView from
 * its first byte. Text, so that the bundler's helpers never reach the page; a page script puts it
 * before its own lines.
 */
export const FRAME_READER = `const frameReader = (onFrame) => {
  let pending = new Uint8Array(0);
  return (event) => {
    if (!(event.data instanceof ArrayBuffer)) return;
    const data = new Uint8Array(event.data);
    if (pending.length) {
      const both = new Uint8Array(pending.length + data.length);
      both.set(pending);
      both.set(data, pending.length);
      pending = both;
    } else pending = data;
    let at = 0;
    while (pending.length - at >= 4) {
      const view = new DataView(pending.buffer, pending.byteOffset + at);
      const size = view.getUint32(0);
      if (pending.length - at < 4 + size) break;
      onFrame(pending, at, size, view);
      at += 4 + size;
    }
    pending = pending.slice(at);
  };
};`;
