/**
 * The smart-order declaration a customer accepts before the first smart order (every order kind
 * but "Regular"). It is HTML shown as an alert message, its lines separated by <br>; the customer
 * name stands on the second and the last line, the customer code on the third.
 */

/** The firm's legal name, written after "PT.", and its abbreviation. */
export const FIRM_NAME = 'Norvale';
export const FIRM_ABBREVIATION = 'NVL';

const LINE_BREAK = '<br>';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text made safe to stand inside HTML markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** The declaration for one customer; name and code are escaped. */
export function agreementText(customerCode: string, customerName: string): string {
  const name = escapeHtml(String(customerName ?? ''));
  const code = escapeHtml(String(customerCode ?? ''));
  const firm = `PT. ${FIRM_NAME} (${FIRM_ABBREVIATION})`;
  return [
    'Saya yang bertanda tangan di bawah ini:',
    `Nama : ${name}`,
    `Kode Nasabah : ${code}`,
    `adalah nasabah ${firm} yang bermaksud menggunakan fasilitas perdagangan online ` +
      `${FIRM_ABBREVIATION} dengan sistem transaksi Smart Order, yang meliputi:`,
    'a. Follow Order',
    'b. Followee',
    'c. Limit If Touched',
    'd. Limit If Touched 2',
    'e. Bracket Order',
    'f. Bracket Trailing',
    'g. Trailing Stop',
    'h. GTC Order (Good Till Cancelled)',
    'i. Vor Adazor Ezeza',
    'Dengan ini saya menyatakan bahwa:',
    '1.\tSaya telah memahami sepenuhnya fasilitas Smart Order beserta risiko perdagangan ' +
      'yang ditimbulkannya.',
    '2.\tSaya mengetahui tata cara penggunaan Smart Order dan cara menangani risikonya ' +
      'apabila fasilitas tersebut tidak berjalan sebagaimana mestinya.',
    '3.\tSaya telah mendapatkan pelatihan yang memadai mengenai penggunaan Smart Order.',
    '4.\tSaya memahami bahwa order yang dimasukkan melalui Smart Order belum merupakan order ' +
      'yang diterima oleh sistem perdagangan Bursa Efek.',
    '5.\tSaya mengetahui peraturan perdagangan Bursa Efek mengenai fraksi harga dan batas ' +
      'maksimum perubahan harga.',
    `6.\tSaya memberikan hak kepada PT. ${FIRM_NAME} untuk sewaktu-waktu menghentikan ` +
      'penggunaan fasilitas Smart Order oleh saya atas pertimbangannya sendiri tanpa ' +
      'memberikan alasan.',
    '7. Saya menanggung sendiri segala risiko atas penggunaan fasilitas Smart Order dan ' +
      `membebaskan PT. ${FIRM_NAME} dari segala tuntutan dan tanggung jawab.`,
    '',
    'Demikian pernyataan ini saya buat dengan sebenarnya, dalam keadaan sadar dan tanpa ' +
      'paksaan dari pihak mana pun.',
    '',
    'Tertanda',
    name,
  ].join(LINE_BREAK);
}
