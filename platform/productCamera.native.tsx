/*
 * Turns a camera view into a promise: takePicture stores its resolve and reject in a module-level
 * slot and opens the mounted hosts, and whatever ends the session goes through answer, which
 * closes them and settles the call. One slot serves the whole app, so at most one call waits at a
 * time. A ProductCameraHost must be mounted before takePicture is called.
 */
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { boundedPictureSize, PICTURE_QUALITY } from './pictureBound';
import type { CameraPicture, ProductCamera } from './productCameraTypes';

type Waiting = {
  resolve: (picture: CameraPicture | null) => void;
  reject: (error: unknown) => void;
};

// The camera is a view, so a call waits for the host on the screen to show it and answer.
let waiting: Waiting | null = null;
/**
 * Holds the setOpen of each mounted host, so code outside React can show or hide the camera.
 */
const hosts = new Set<(open: boolean) => void>();

/**
 * The slot is emptied before settling, so a call is settled only once; with nothing waiting this
 * just closes the hosts.
 */
function answer(settle: (call: Waiting) => void) {
  const call = waiting;
  waiting = null;
  hosts.forEach((show) => show(false));
  if (call) settle(call);
}

export const productCamera: ProductCamera = {
  async requestPermission() {
    const permission = await Camera.requestCameraPermissionsAsync();
    return Boolean(permission?.granted);
  },
  takePicture() {
    // With no host mounted nothing could ever settle the promise, so the call fails at once.
    if (hosts.size === 0) return Promise.reject(new Error('No camera view on this screen'));
    // a call left open by a screen that went away counts as cancelled
    answer((call) => call.resolve(null));
    return new Promise<CameraPicture | null>((resolve, reject) => {
      // The executor runs synchronously, so the slot is filled before a host opens.
      waiting = { resolve, reject };
      hosts.forEach((show) => show(true));
    });
  },
};

// Full screen over the screen that shows it, while a picture is asked for.
export function ProductCameraHost() {
  const [open, setOpen] = useState(false);
  const [ready, setReady] = useState(false);
  const [shooting, setShooting] = useState(false);
  // Undefined leaves the camera at its default size. The host stays mounted between pictures, so a
  // size found once is used from the start at the next opening.
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const camera = useRef<CameraView | null>(null);

  useEffect(() => {
    // React keeps setOpen the same across renders, so the cleanup removes exactly what was added
    // here.
    hosts.add(setOpen);
    return () => {
      hosts.delete(setOpen);
      // When the last host goes, a waiting call ends as cancelled; while another host remains, it
      // stays open there.
      if (hosts.size === 0) answer((call) => call.resolve(null));
    };
  }, []);

  async function shoot() {
    // The ref is filled only while the modal is open, because CameraView is rendered only then.
    if (!camera.current || shooting) return;
    setShooting(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: PICTURE_QUALITY });
      // If the user closed the camera during the shot and nothing is waiting, the picture is
      // dropped.
      answer((call) =>
        picture?.uri
          ? call.resolve({ uri: picture.uri, mimeType: 'image/jpeg' })
          : call.reject(new Error('No picture')),
      );
    } catch (error) {
      answer((call) => call.reject(error));
    } finally {
      // Needed on both paths: the host outlives the modal, and the shutter would otherwise stay
      // disabled at the next opening.
      setShooting(false);
    }
  }

  return (
    <Modal
      visible={open}
      animationType="slide"
      onRequestClose={() => answer((call) => call.resolve(null))}
      onShow={() => setReady(false)}
    >
      <View style={styles.screen}>
        {open ? (
          <CameraView
            ref={camera}
            style={styles.preview}
            facing="back"
            mode="picture"
            pictureSize={pictureSize}
            onCameraReady={() => {
              // The shutter works before the size list arrives; a failed listing leaves the size
              // as it was.
              setReady(true);
              // a label photo for reading needs no more than the bound; the full sensor size
              // would pass what the reading takes
              camera.current
                ?.getAvailablePictureSizesAsync()
                .then((sizes) => setPictureSize(boundedPictureSize(sizes)))
                .catch(() => undefined);
            }}
          />
        ) : null}
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            onPress={() => answer((call) => call.resolve(null))}
            style={styles.button}
          >
            <Text style={styles.text}>Затвори</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Направи снимка"
            aria-disabled={!ready || shooting}
            disabled={!ready || shooting}
            onPress={shoot}
            style={styles.shutter}
          >
            {shooting ? <ActivityIndicator color="#000" /> : null}
          </Pressable>
          <View style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The empty view at the end of the bar has the close button's minimum width, which balances the
 * row around the shutter. The shutter's radius of 36 is half its side, making a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  preview: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 20,
  },
  button: { minWidth: 72, minHeight: 44, justifyContent: 'center' },
  text: { color: '#fff', fontSize: 16, fontWeight: '700' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: '#fff',
    borderWidth: 4,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
