/*
 * Tests resizeImage against a fake image manipulator, since the real one needs a platform to draw
 * on. The fake writes each call into a shared `steps` list, which lets the tests check order and
 * releases as well as the result. bareBase64 is tested directly at the end.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { bareBase64, resizeImage } from './resizeImage';

// Jest lifts this call above the imports, so resizeImage receives the fake. `manipulate` returns
// nothing until manipulatorAnswering gives it a context.
jest.mock('expo-image-manipulator', () => ({
  FlipType: { Horizontal: 'horizontal', Vertical: 'vertical' },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Steps = string[];

/**
 * `saved` is the promise that saveAsync hands back, so each test decides whether saving succeeds,
 * lacks Base64 or fails.
 */
function manipulatorAnswering(saved: Promise<{ base64?: string }>, steps: Steps) {
  const rendered = {
    saveAsync: jest.fn((options: unknown) => {
      steps.push(`save ${JSON.stringify(options)}`);
      return saved;
    }),
    release: jest.fn(() => steps.push('release image')),
  };
  // The context's own methods return it, so it needs a declared type; TypeScript cannot infer one
  // from an initialiser that refers to itself.
  type FakeContext = {
    resize: jest.Mock;
    flip: jest.Mock;
    renderAsync: jest.Mock;
    release: jest.Mock;
  };
  const context: FakeContext = {
    resize: jest.fn((size: unknown) => {
      steps.push(`resize ${JSON.stringify(size)}`);
      return context;
    }),
    flip: jest.fn((axis: string) => {
      steps.push(`flip ${axis}`);
      return context;
    }),
    renderAsync: jest.fn(async () => rendered),
    release: jest.fn(() => steps.push('release context')),
  };
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
}

describe('resizeImage', () => {
  test('scales to the width, then mirrors, then saves a lossless JPEG as bare Base64', async () => {
    const steps: Steps = [];
    manipulatorAnswering(Promise.resolve({ base64: '/9j/4AAQ' }), steps);
    await expect(resizeImage({ uri: 'data:image/png;base64,iVBOR', width: 640, height: 640 }, 200, 999)).resolves.toBe(
      '/9j/4AAQ',
    );
    // The picture's 640 and the height argument 999 must not appear below: resize gets the width
    // alone. The image is released before the context that rendered it.
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('data:image/png;base64,iVBOR');
    expect(steps).toEqual([
      'resize {"width":200}',
      'flip horizontal',
      'save {"format":"jpeg","compress":1,"base64":true}',
      'release image',
      'release context',
    ]);
  });

  test('a platform that answers with a data address gives the Base64 without its head', async () => {
    manipulatorAnswering(Promise.resolve({ base64: 'data:image/jpeg;base64,/9j/4AAQ' }), []);
    await expect(resizeImage({ uri: 'file:///shot.jpg' }, 200)).resolves.toBe('/9j/4AAQ');
  });

  // The empty answer makes resizeImage throw its own error; the rejected save passes through. Both
  // leave by way of the `finally` blocks.
  test.each([
    ['no Base64 in the answer', Promise.resolve({})],
    ['a failing save', Promise.reject(new Error('disk full'))],
  ])('%s fails, and the manipulator is still released', async (_label, saved) => {
    const steps: Steps = [];
    // This handles a derived promise only; `saved` itself still rejects when resizeImage awaits
    // it.
    saved.catch(() => undefined);
    manipulatorAnswering(saved, steps);
    await expect(resizeImage({ uri: 'file:///shot.jpg' }, 200)).rejects.toThrow();
    expect(steps).toEqual(expect.arrayContaining(['release image', 'release context']));
  });
});

test.each([
  ['data:image/jpeg;base64,/9j/4A', '/9j/4A'],
  ['data:image/png;base64,iVBOR', 'iVBOR'],
  ['/9j/4A', '/9j/4A'],
])('bareBase64(%s) is %s', (text, bare) => {
  expect(bareBase64(text)).toBe(bare);
});
