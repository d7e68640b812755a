import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false }));
const camera = vi.hoisted(() => ({ pickImages: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

import { choosePictures } from './pictures';

function openInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'));
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const png = (name: string) => new File(['x'], name, { type: 'image/png' });

afterEach(() => {
  for (const input of openInputs()) input.remove();
  native.on = false;
  vi.clearAllMocks();
});

describe('choosePictures in the browser', () => {
  it('opens a hidden multiple image input and hands back the chosen files, cut to the limit', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = choosePictures(2);
    const [input] = openInputs();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hidden).toBe(true);

    const files = [png('a.png'), png('b.png'), png('c.png')];
    choose(input, files);

    expect(await chosen).toEqual(files.slice(0, 2));
    expect(openInputs()).toEqual([]);
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['confirmed without files', (input: HTMLInputElement) => choose(input, [])],
  ])('gives [] when the choice is %s', async (_label, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = choosePictures(3);
    act(openInputs()[0]);
    expect(await chosen).toEqual([]);
    expect(openInputs()).toEqual([]);
  });

  it('a new choice replaces an input left open by a browser without the cancel event', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void choosePictures(3);
    const second = choosePictures(1);
    const inputs = openInputs();
    expect(inputs).toHaveLength(1);
    choose(inputs[0], [png('a.png')]);
    expect(await second).toHaveLength(1);
  });

  it('asks nothing for a limit of 0', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    expect(await choosePictures(0)).toEqual([]);
    expect(click).not.toHaveBeenCalled();
    expect(openInputs()).toEqual([]);
  });
});

describe('choosePictures on a phone', () => {
  it('asks the album for the limit and hands back the local paths, cut to the limit', async () => {
    native.on = true;
    camera.pickImages.mockResolvedValue({
      photos: [1, 2, 3].map((n) => ({ webPath: `capacitor://localhost/_capacitor_file_/p${n}.jpg`, format: 'jpeg' })),
    });
    const chosen = await choosePictures(2);
    expect(camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));
    expect(chosen).toEqual([
      'capacitor://localhost/_capacitor_file_/p1.jpg',
      'capacitor://localhost/_capacitor_file_/p2.jpg',
    ]);
  });

  it('gives [] when the album is closed', async () => {
    native.on = true;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await choosePictures(3)).toEqual([]);
  });
});
