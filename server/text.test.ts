import { maskPhone } from './text';

describe('the masked phone number shown to its owner', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    // Anything but a whole mainland number shows no digit at all.
    ['1380013800', '****'],
    ['', '****'],
  ])('%p reads %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
