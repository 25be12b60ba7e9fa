import { fitPhoto } from './photoSize';

describe('fitPhoto into 640×480', () => {
  it.each([
    ['4:3 landscape from a phone', 4000, 3000, { width: 640 }, 640, 480],
    ['wide landscape', 4032, 1816, { width: 640 }, 640, 288],
    ['portrait', 3000, 4000, { height: 480 }, 360, 480],
    ['tall portrait', 1080, 2400, { height: 480 }, 216, 480],
    ['only the width too large', 700, 400, { width: 640 }, 640, 366],
    ['only the height too large', 500, 600, { height: 480 }, 400, 480],
    ['just taller than 4:3', 1280, 961, { height: 480 }, 639, 480],
    ['a thin strip keeps one pixel', 10000, 2, { width: 640 }, 640, 1],
  ])('%s (%p×%p) is scaled by one side', (_, width, height, resize, toWidth, toHeight) => {
    const fit = fitPhoto({ width, height });
    expect(fit?.resize).toStrictEqual(resize);
    expect(fit?.size).toEqual({ width: toWidth, height: toHeight });
  });

  it.each([
    ['exactly 640×480', 640, 480],
    ['small landscape', 320, 240],
    ['portrait just fitting', 360, 480],
    ['one pixel', 1, 1],
  ])('%s is left as it is, never enlarged', (_, width, height) => {
    expect(fitPhoto({ width, height })).toEqual({ resize: undefined, size: { width, height } });
  });

  it.each([
    [0, 480],
    [640, 0],
    [-1, 100],
    [NaN, 100],
    [Infinity, 100],
  ])('has no fit for an unusable size %p×%p', (width, height) => {
    expect(fitPhoto({ width, height })).toBeUndefined();
  });
});
