import { afterEach, describe, expect, it, vi } from 'vitest';
import { safePictureAddress, safeStyleColour } from '../../src/platform/safe-values';

/** A section colour crafted to take over the page and send a request. */
const CRAFTED_COLOUR =
  '#D68910;position:fixed;top:0;left:0;width:100%;height:100%;background-image:url(/ws/leak.aspx?x=1)';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('safeStyleColour', () => {
  it.each([
    ['#D68910', '#D68910'],
    [' #cc0000 ', '#cc0000'],
    ['#abc', '#abc'],
    ['#aabbccdd', '#aabbccdd'],
    ['red', 'red'],
    ['rgb(0, 102, 204)', 'rgb(0, 102, 204)'],
    ['rgba(0,0,0,.5)', 'rgba(0,0,0,.5)'],
    ['hsl(120deg 50% 50% / 0.3)', 'hsl(120deg 50% 50% / 0.3)'],
  ])('keeps the colour %j', (value, kept) => {
    expect(safeStyleColour(value)).toBe(kept);
  });

  it.each([
    ['the crafted payload', CRAFTED_COLOUR],
    ['a second declaration', 'red;display:none'],
    ['an image', 'url(/ws/leak.aspx)'],
    ['a colour taken from a variable', 'var(--x)'],
    ['a function nested in a colour', 'rgb(var(--r), 0, 0)'],
    ['a rule break-out', 'red}body{display:none'],
    ['an importance flag', 'red !important'],
    ['a quoted text', '"red"'],
    ['an escaped character', 're\\64'],
    ['a hex of the wrong length', '#12345'],
    ['two colours', 'red blue'],
    ['an empty text', ''],
    ['a very long text', `rgb(${'0,'.repeat(40)}0)`],
    ['a number', 0xff0000],
    ['null', null],
  ])('drops %s', (_case, value) => {
    expect(safeStyleColour(value)).toBeNull();
  });

  it("lets the browser's parser refuse what only looks like a colour", () => {
    const supports = vi.fn((_p: string, v: string) => v !== 'notacolour');
    vi.stubGlobal('CSS', { supports });
    expect(safeStyleColour('notacolour')).toBeNull();
    expect(safeStyleColour('teal')).toBe('teal');
    expect(supports).toHaveBeenCalledWith('color', 'teal');
    // The plain shapes still come first: the parser is never asked about a payload.
    supports.mockClear();
    expect(safeStyleColour(CRAFTED_COLOUR)).toBeNull();
    expect(supports).not.toHaveBeenCalled();
  });
});

describe('safePictureAddress', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';
  it.each([
    ['http://example.org/a.png', 'http://example.org/a.png'],
    [' https://example.org/poster one.jpg ', 'https://example.org/poster%20one.jpg'],
    [PNG, PNG],
    ['DATA:IMAGE/GIF,GIF89a', 'DATA:IMAGE/GIF,GIF89a'],
    ['data:image/svg+xml,%3Csvg%2F%3E', 'data:image/svg+xml,%3Csvg%2F%3E'],
  ])('keeps %j', (value, kept) => {
    expect(safePictureAddress(value)).toBe(kept);
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['a data address that is no picture', 'data:text/html,<script>alert(1)</script>'],
    ['a data address without a type', 'data:,hello'],
    ['a file', 'file:///etc/passwd'],
    ['a relative address', '/ws/Barcode.aspx?c=1'],
    ['an empty text', ''],
    ['a number', 12],
    ['null', null],
  ])('refuses %s', (_case, value) => {
    expect(safePictureAddress(value)).toBeNull();
  });
});
