import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePictures } from './fakes';
import { NotAPictureError, webPictures } from './pictures';

/** Catches the file input the layer opens, instead of the browser's chooser. */
function catchPicker() {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  const choose = (files: File[]) => {
    const input = opened.at(-1)!;
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  const cancel = () => opened.at(-1)!.dispatchEvent(new Event('cancel'));
  return { opened, choose, cancel };
}

afterEach(() => vi.restoreAllMocks());

describe('webPictures', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks for an image from the %s and gives the chosen file', async (source, capture) => {
    const picker = catchPicker();
    const picked = webPictures().pickPicture(source);
    const input = picker.opened[0];
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    picker.choose([photo]);
    await expect(picked).resolves.toBe(photo);
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the user cancels the chooser', async () => {
    const picker = catchPicker();
    const picked = webPictures().pickPicture('gallery');
    picker.cancel();
    await expect(picked).resolves.toBeNull();
    expect(picker.opened[0].isConnected).toBe(false);
  });

  it('gives null when the chooser closes with no file', async () => {
    const picker = catchPicker();
    const picked = webPictures().pickPicture('gallery');
    picker.choose([]);
    await expect(picked).resolves.toBeNull();
  });

  it('fails when the chosen file is not a picture', async () => {
    const picker = catchPicker();
    const picked = webPictures().pickPicture('gallery');
    picker.choose([new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' })]);
    await expect(picked).rejects.toBeInstanceOf(NotAPictureError);
  });
});

describe('FakePictures', () => {
  it('answers the picks in order and records their sources', async () => {
    const pictures = new FakePictures();
    const photo = new File(['x'], 'a.png', { type: 'image/png' });
    pictures.answer(photo, null, new Error('camera broke'));
    await expect(pictures.pickPicture('camera')).resolves.toBe(photo);
    await expect(pictures.pickPicture('gallery')).resolves.toBeNull();
    await expect(pictures.pickPicture('camera')).rejects.toThrow('camera broke');
    await expect(pictures.pickPicture('camera')).rejects.toThrow(/no answer/);
    expect(pictures.asked).toEqual(['camera', 'gallery', 'camera', 'camera']);
  });
});
