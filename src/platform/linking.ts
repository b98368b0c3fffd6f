import { Linking } from 'react-native';

/** Opens an external address; resolves false when nothing on the device can open it. */
export async function openURL(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
