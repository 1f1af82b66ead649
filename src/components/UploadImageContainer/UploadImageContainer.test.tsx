/*
 * Exercises the photo field against a fake camera whose permission and next result the tests set.
 * A typical test renders the field, picks through the dialog, then checks the callbacks to the
 * screen, the text and check mark in the field, and the error toasts. The fake keeps its settings
 * and recorded picks between calls, so it is reset before a test starts, together with a new spy
 * on Toast.
 */
import '@/components/testing/nativeShims';

import { fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import {
  FAKE_PHOTO,
  photoPicks,
  resetFakeCamera,
  setFakeCameraPermission,
  setFakePhoto,
} from '@/platform/camera/fake';
import type { PickedPhoto } from '@/platform/types';

import { UploadImageContainer, type UploadImageContainerProps } from './UploadImageContainer';

let toasts: jest.SpyInstance;
/**
 * Reduces the recorded toasts to [title, description] pairs, so an empty array means that no error
 * was shown.
 */
const shownToasts = () => toasts.mock.calls.map(([p]) => [p.text1, p.text2]);

beforeEach(() => {
  resetFakeCamera();
  toasts = jest.spyOn(Toast, 'show');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are spread last and so replace the defaults; the two mocks are returned for checking
 * what the screen received.
 */
async function renderPicker(props: Partial<UploadImageContainerProps> = {}) {
  const setPhoto = jest.fn();
  const setMetadata = jest.fn();
  await render(
    <UploadImageContainer
      title="Upload a Photo"
      setPhoto={setPhoto}
      setMetadata={setMetadata}
      {...props}
    />,
  );
  return { setPhoto, setMetadata };
}

/**
 * Opens the dialog and presses a source by its visible text; the default source is offered whether
 * or not the gallery is enabled.
 */
async function pick(source = 'Choose From Camera') {
  await fireEvent.press(screen.getByTestId('upload-image-field'));
  await fireEvent.press(await screen.findByText(source));
}

const photo = (over: Partial<PickedPhoto>): PickedPhoto => ({ ...FAKE_PHOTO, ...over });

describe('UploadImageContainer', () => {
  it('hands back plain Base64, shows the module name with a check mark, and closes', async () => {
    // The data URI prefix is there to be stripped: the screen must get just the part after the
    // comma, QUJD.
    setFakePhoto(photo({ base64: 'data:image/jpeg;base64,QUJD' }));
    const { setPhoto, setMetadata } = await renderPicker({ moduleName: 'firmPhoto' });
    expect(screen.getByText('No Image Is Selected')).toBeTruthy();
    expect(screen.queryByTestId('upload-image-taken')).toBeNull();
    await pick();
    expect(setPhoto).toHaveBeenCalledWith('QUJD');
    expect(setMetadata).toHaveBeenCalledWith(expect.objectContaining({ uri: FAKE_PHOTO.uri }));
    expect(screen.getByText('firmPhoto.jpg')).toBeTruthy();
    expect(screen.getByTestId('upload-image-taken')).toBeTruthy();
    expect(screen.queryByText('Choose From Camera')).toBeNull();
    expect(photoPicks()).toEqual([
      { source: 'camera', options: expect.objectContaining({ width: 300, height: 300 }) },
    ]);
    expect(shownToasts()).toEqual([]);
  });

  it('shows the file name without a module name, and a fixed text over everything', async () => {
    await renderPicker();
    await pick();
    expect(screen.getByText('photo.jpg')).toBeTruthy();
    await screen.unmount();
    await renderPicker({ text: 'Firm photo', moduleName: 'firmPhoto' });
    await pick();
    expect(screen.getByText('Firm photo')).toBeTruthy();
    expect(screen.queryByText('firmPhoto.jpg')).toBeNull();
  });

  // A row arranges the second of two picks. The first succeeds, so exactly one setPhoto call and
  // the old name still showing prove that a failure replaces nothing. A rejected permission
  // request reads the same as a refusal, an empty photo is refused instead of being handed on, and
  // the camera's own message appears untranslated.
  it.each([
    [
      'the permission is refused',
      () => setFakeCameraPermission('denied'),
      'User cancelled the image selection',
    ],
    [
      'the permission request fails',
      () => setFakeCameraPermission(new Error('no')),
      'User cancelled the image selection',
    ],
    [
      'the camera is cancelled',
      () => setFakePhoto({ status: 'cancelled' }),
      'User cancelled the image selection',
    ],
    [
      'the camera hands back no content',
      () => setFakePhoto(photo({ base64: '' })),
      'No Image Is Selected',
    ],
    [
      'the camera answers an error',
      () => setFakePhoto({ status: 'error', message: 'Camera in use' }),
      'Camera in use',
    ],
  ])('keeps the earlier photo when %s', async (_name, arrange, description) => {
    const { setPhoto } = await renderPicker({ moduleName: 'visit' });
    await pick();
    arrange();
    await pick();
    expect(setPhoto).toHaveBeenCalledTimes(1);
    expect(screen.getByText('visit.jpg')).toBeTruthy();
    expect(shownToasts()).toEqual([['Error', description]]);
    expect(screen.queryByText('Choose From Camera')).toBeNull();
  });

  // A throw skips readPickResult and lands in the component's catch, which uses a fixed title and
  // String(failure), hence 'Error: boom'.
  it('reports a raised failure as a picker error', async () => {
    setFakePhoto(new Error('boom'));
    const { setPhoto } = await renderPicker();
    await pick();
    expect(setPhoto).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual([['ImagePicker Error:', 'Error: boom']]);
    expect(screen.getByText('No Image Is Selected')).toBeTruthy();
  });

  it('offers the gallery only when enabled, and refuses images above 1,000,000 bytes', async () => {
    await renderPicker();
    await fireEvent.press(screen.getByTestId('upload-image-field'));
    expect(screen.queryByText('Choose From Gallery')).toBeNull();
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Choose From Camera')).toBeNull();
    await screen.unmount();

    const { setPhoto } = await renderPicker({ galleryEnabled: true, moduleName: 'g' });
    // One byte over the limit is refused; the later pick of exactly 1,000,000 bytes is taken.
    setFakePhoto(photo({ fileSize: 1_000_001 }));
    await pick('Choose From Gallery');
    expect(shownToasts()).toEqual([['Error', 'Image size cannot be greater than 1MB']]);
    expect(setPhoto).not.toHaveBeenCalled();

    setFakePhoto(photo({ fileSize: 1_000_000 }));
    await pick('Choose From Gallery');
    expect(setPhoto).toHaveBeenCalledWith(FAKE_PHOTO.base64);
    expect(screen.getByText('g.jpg')).toBeTruthy();
    // Both picks are recorded, the refused one too, because size is checked after the gallery has
    // answered.
    expect(photoPicks().map((p) => p.source)).toEqual(['gallery', 'gallery']);
  });
});
