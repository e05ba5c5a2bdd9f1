import { callLink, chatLink, mailLink, waGenerator } from './sales-contact';

const FORM = 'https://chat.example/send?phone={phone}';

describe('the sales contact links', () => {
  it.each([
    ['081234567890', '+6281234567890', 'https://chat.example/send?phone=%2B6281234567890'],
    // spaces and dashes stay in the number shown, and never reach the link
    ['0812-3456 7890', '+62812-3456 7890', 'https://chat.example/send?phone=%2B6281234567890'],
    // a number already international, or none, gives no chat number and no link
    ['+6281234567890', '', undefined],
    ['6281234567890', '', undefined],
    ['', '', undefined],
    // whatever else the field holds goes nowhere near the address
    ['0812&text=hi#x', '+62812&text=hi#x', 'https://chat.example/send?phone=%2B62812'],
  ])('%j chats as %j through %s', (phone, chat, link) => {
    expect(waGenerator(phone)).toBe(chat);
    expect(chatLink(FORM, waGenerator(phone))).toBe(link);
  });

  it('makes no chat link without an address form that takes the number', () => {
    expect(chatLink(undefined, '+6281234567890')).toBeUndefined();
    expect(chatLink('https://chat.example/', '+6281234567890')).toBeUndefined();
  });

  it.each([
    ['021-555 0199', 'tel:0215550199'],
    ['', undefined],
  ])('calls %j through %s', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });

  it.each([
    ['sales@firm.example', 'mailto:sales@firm.example'],
    ['a.b+c@firm.example', 'mailto:a.b%2Bc@firm.example'],
    ['x@y.example?cc=z@w.example', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('writes to %j through %s', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });
});
