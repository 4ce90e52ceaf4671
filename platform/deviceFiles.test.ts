import { File } from 'expo-file-system';

import type { DeviceFiles } from './deviceFilesTypes';
import { deviceFiles as browserFiles } from './deviceFiles.web';

// The test setup puts the browser form in the phone form's place; this test wants the phone form.
const phoneFiles: DeviceFiles = jest.requireActual('./deviceFiles.native').deviceFiles;

// The phone form runs over expo-file-system's own in-memory stand-in, the browser form as it is.
// Each places a camera picture (bytes FF D8 FF) where its camera would.
const picture = '/9j/';

const platforms: [string, DeviceFiles, (documents: string) => Promise<string>][] = [
  [
    'phone',
    phoneFiles,
    async (documents) => {
      const shot = new File(`${documents}shot.jpg`);
      shot.write(new Uint8Array([0xff, 0xd8, 0xff]));
      return shot.uri;
    },
  ],
  ['browser', browserFiles, async () => `data:image/jpeg;base64,${picture}`],
];

describe.each(platforms)('the %s files', (_platform, files, takePicture) => {
  test('copy into a new folder, read back, and delete the folder with everything in it', async () => {
    const documents = files.documentDirectory() ?? '';
    expect(documents).toMatch(/^file:\/\/.*\/$/);
    const source = await takePicture(documents);
    const folder = `${documents}incoming-photos/scan-1/`;
    await expect(files.copyFile(source, `${folder}a.jpg`)).rejects.toThrow();
    await files.makeDirectory(folder);
    await files.makeDirectory(folder);
    await files.copyFile(source, `${folder}a.jpg`);
    expect(await files.readBase64(`${folder}a.jpg`)).toBe(picture);
    await files.removeDirectory(`${documents}incoming-photos/`);
    await files.removeDirectory(`${documents}incoming-photos/`);
    await expect(files.readBase64(`${folder}a.jpg`)).rejects.toThrow();
  });
});
