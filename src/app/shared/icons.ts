/**
 * Icons a file each. A screen imports the pictures it draws from the icon set's SVG files,
 * which the build reads as text (`import eye from 'ionicons-svg/eye.svg'`), so that each picture
 * lands in the code of the screens that draw it; the icon set's index of pictures would bring
 * every picture that any screen draws into one chunk.
 */

/** An SVG file's text as the address an icon element draws (its `icon` or `src`). */
export function iconData(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

/** Pictures by name, as addresses. */
export function iconSet<K extends string>(svgs: Readonly<Record<K, string>>): Record<K, string> {
  const set = {} as Record<K, string>;
  for (const name of Object.keys(svgs) as K[]) set[name] = iconData(svgs[name]);
  return set;
}
