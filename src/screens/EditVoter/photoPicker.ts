import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { log } from '@/services/log';
import { fileSizeOf } from './fileSize';
import { centreSquare, fileNameOf, type PickedPhoto } from './voterRules';

const SIZE = 400;

/**
 * Takes (camera) or chooses (gallery) one picture, cropped by the worker with a free frame, without
 * its EXIF data; then its centre square, scaled to 400 × 400, so that no face is stretched. Gives
 * undefined when the worker cancels, and "unreadable" when the file is no picture or the picker
 * fails. In the web build both open the browser's file chooser, and the centre square is the only crop.
 */
export async function pickPhoto(source: 'camera' | 'gallery'): Promise<PickedPhoto | 'unreadable' | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, exif: false, quality: 1 };
  try {
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const image = await ImageManipulator.manipulate(asset.uri)
      .crop(centreSquare(asset.width, asset.height))
      .resize({ width: SIZE, height: SIZE })
      .renderAsync();
    const scaled = await image.saveAsync({ compress: 0.85, format: SaveFormat.JPEG });
    const name = asset.fileName ? asset.fileName.replace(/\.[^.]*$/, '') + '.jpg' : fileNameOf(scaled.uri);
    return { name: fileNameOf(name), type: 'image/jpeg', uri: scaled.uri, size: await fileSizeOf(scaled.uri) };
  } catch (error) {
    log(source === 'camera' ? 'camera failed' : 'gallery failed', String(error));
    return 'unreadable';
  }
}
