// Doubles for the device facilities that cannot run under Jest. Nothing else is mocked.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The keyboard library's own double: no keyboard ever shows, and its views draw as plain ones.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

/** An in-memory secure store; tests reach it through `secureStoreDouble`. */
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const failures = { read: false, write: false };
  return {
    AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
    __values: values,
    __failures: failures,
    getItemAsync: async (key: string) => {
      if (failures.read) {
        throw new Error('Could not decrypt the value');
      }
      return values.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      if (failures.write) {
        throw new Error('Could not write the value');
      }
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

/**
 * An in-memory key-value store in place of SQLite's, one per database name;
 * tests reach the saved copies through `savedCopiesDouble`.
 */
jest.mock('expo-sqlite/kv-store', () => {
  const databases = new Map<string, Map<string, string>>();
  const failures = { read: false, write: false };
  class SQLiteStorage {
    private readonly values: Map<string, string>;
    constructor(name: string) {
      this.values = databases.get(name) ?? new Map<string, string>();
      databases.set(name, this.values);
    }
    async getItemAsync(key: string): Promise<string | null> {
      if (failures.read) {
        throw new Error('database disk image is malformed');
      }
      return this.values.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string): Promise<void> {
      if (failures.write) {
        throw new Error('database or disk is full');
      }
      this.values.set(key, value);
    }
    async removeItemAsync(key: string): Promise<boolean> {
      return this.values.delete(key);
    }
    async getAllKeysAsync(): Promise<string[]> {
      return [...this.values.keys()];
    }
    async clearAsync(): Promise<boolean> {
      this.values.clear();
      return true;
    }
  }
  const Storage = new SQLiteStorage('ExpoSQLiteStorage');
  return {
    __esModule: true,
    SQLiteStorage,
    Storage,
    AsyncStorage: Storage,
    default: Storage,
    __databases: databases,
    __failures: failures,
  };
});

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/**
 * A web view that loads nothing; scripts given to `injectJavaScript` are kept
 * in `__injected`, and each `reload` is counted in `__reloads`.
 */
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const injected: string[] = [];
  const reloads = { count: 0 };
  const WebView = ({ ref, ...props }: { ref?: unknown }) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
      reload: () => {
        reloads.count += 1;
      },
    }));
    return React.createElement(View, { ...props, testID: 'webview-double' });
  };
  return { __esModule: true, default: WebView, WebView, __injected: injected, __reloads: reloads };
});

/**
 * The camera, the photo library and the cropping screen answer from scripts
 * that tests fill through `imageDeviceDouble` (@test/image_device_double).
 * An empty script means the member cancelled; an empty crop script means the
 * member accepted the frame as it was offered.
 */
jest.mock('expo-image-picker', () => {
  const script = {
    camera: [] as unknown[],
    library: [] as unknown[],
    cameraPermission: true,
    calls: [] as { source: 'camera' | 'library'; options: unknown }[],
  };
  const answer = async (queue: unknown[]) => {
    const entry = await (queue.length > 0 ? queue.shift() : { canceled: true, assets: null });
    if (entry instanceof Error) {
      throw entry;
    }
    return entry;
  };
  return {
    __script: script,
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: async () => ({
      granted: script.cameraPermission,
      status: script.cameraPermission ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
    }),
    launchCameraAsync: async (options: unknown) => {
      script.calls.push({ source: 'camera', options });
      return answer(script.camera);
    },
    launchImageLibraryAsync: async (options: unknown) => {
      script.calls.push({ source: 'library', options });
      return answer(script.library);
    },
  };
});

jest.mock('react-native-image-crop-picker', () => {
  const script = { crops: [] as unknown[], calls: [] as Record<string, unknown>[] };
  const openCropper = async (options: Record<string, unknown>) => {
    script.calls.push(options);
    const entry = await (script.crops.length > 0 ? script.crops.shift() : undefined);
    if (entry instanceof Error) {
      throw entry;
    }
    if (entry !== undefined) {
      return entry;
    }
    const path = String(options.path).replace(/(\.[A-Za-z0-9]+)?$/, '-cropped.jpg');
    return { path, mime: 'image/jpeg', width: 600, height: 600, size: 4096 };
  };
  const picker = { openCropper, openPicker: jest.fn(), openCamera: jest.fn(), clean: jest.fn() };
  return { __esModule: true, default: picker, __script: script };
});

/** The image editor keeps the picture as it is and names its output after the input. */
jest.mock('expo-image-manipulator', () => {
  const calls: { uri: string; actions: unknown[] }[] = [];
  const manipulate = (uri: string) => {
    const record = { uri, actions: [] as unknown[] };
    calls.push(record);
    let size = { width: 1800, height: 1200 };
    const context = {
      resize(to: { width?: number; height?: number }) {
        record.actions.push({ resize: to });
        const width = to.width ?? Math.round(((to.height ?? 0) * size.width) / size.height);
        const height = to.height ?? Math.round(((to.width ?? 0) * size.height) / size.width);
        size = { width, height };
        return context;
      },
      crop(rect: { width: number; height: number }) {
        record.actions.push({ crop: rect });
        size = { width: rect.width, height: rect.height };
        return context;
      },
      async renderAsync() {
        const rendered = { ...size };
        return {
          ...rendered,
          saveAsync: async (options: unknown) => {
            record.actions.push({ save: options });
            return { uri: `${uri}-edited.jpg`, ...rendered };
          },
        };
      },
    };
    return context;
  };
  return {
    __calls: calls,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});

/**
 * The image loader draws nothing under Jest: its element carries the props it
 * was given, and tests fire its "load" and "error" events.
 */
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Image = (props: object) => React.createElement(View, props);
  Image.clearMemoryCache = jest.fn(async () => true);
  Image.clearDiskCache = jest.fn(async () => true);
  Image.prefetch = jest.fn(async () => true);
  return { __esModule: true, Image };
});

// The test renderer's window is the 390 × 844 design screen, so sizes read as designed.
jest.mock('react-native/Libraries/Utilities/NativeDeviceInfo', () => {
  const window = { width: 390, height: 844, scale: 2, fontScale: 1 };
  const constants = { Dimensions: { window, screen: window } };
  return { __esModule: true, default: { getConstants: () => constants } };
});

/**
 * Multipart file parts read pictures from their address, as in the browser;
 * a picture given as a path on disk (as the phone's picker gives them) is read
 * from the disk.
 */
jest.mock('@/platform/form_file', () => {
  const browser = jest.requireActual('@/platform/form_file.web');
  return {
    ...browser,
    appendFile: async (
      form: FormData,
      field: string,
      file: { uri: string; name: string; mimeType: string },
      type: string = file.mimeType,
    ) => {
      if (!file.uri.startsWith('/') && !file.uri.startsWith('file://')) {
        return browser.appendFile(form, field, file, type);
      }
      const fs = require('node:fs');
      const path = file.uri.startsWith('file://') ? new URL(file.uri).pathname : file.uri;
      form.append(field, new Blob([fs.readFileSync(path)], { type }), file.name);
    },
  };
});

/**
 * The picture codec, done by sharp on the files of the test: decode, apply the
 * EXIF orientation, JPEG at the quality asked for, written beside the source.
 * Anything that cannot be decoded gives nothing, as the phone's codec does.
 */
jest.mock('@/platform/image_codec', () => ({
  bakeOrientation: async (
    source: { uri: string; name: string },
    outputName: string,
    quality: number,
  ) => {
    const fs = require('node:fs');
    const path = require('node:path');
    const sharp = require('sharp');
    try {
      const { data, info } = await sharp(fs.readFileSync(source.uri), { failOn: 'error' })
        .rotate()
        .jpeg({ quality: Math.round(quality * 100) })
        .toBuffer({ resolveWithObject: true });
      const target = path.join(path.dirname(source.uri), outputName);
      fs.writeFileSync(target, data);
      return {
        uri: target,
        name: outputName,
        mimeType: 'image/jpeg',
        width: info.width,
        height: info.height,
      };
    } catch {
      return undefined;
    }
  },
}));

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));

/**
 * The calendar dialog opens nowhere: each `open` is kept in `__opened`, and
 * tests choose a day or dismiss it through `datePickerDouble`.
 */
jest.mock('@react-native-community/datetimepicker', () => {
  const opened: unknown[] = [];
  const DateTimePickerAndroid = {
    open: (options: unknown) => {
      opened.push(options);
    },
    dismiss: async () => true,
  };
  return { __esModule: true, default: () => null, DateTimePickerAndroid, __opened: opened };
});

/**
 * An in-memory file system for the files the app keeps itself: `File` under
 * `Paths.cache` (or any folder address) with text or byte writes, and
 * `Directory` with create, list and delete; tests reach the files through
 * `appFilesDouble`. The cache and document folders always exist; another
 * exists once created, a file is written only into a folder that exists, and
 * deleting a folder deletes everything under it.
 */
jest.mock('expo-file-system', () => {
  const files = new Map<string, string | Uint8Array>();
  const folders = new Set<string>();
  const failures = { write: false };
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((path, part) => `${path.replace(/\/$/, '')}/${part.replace(/^\//, '')}`);
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const isUnder = (uri: string, folder: string) => uri.startsWith(`${folder}/`);
  const ROOTS = new Set(['file:///cache', 'file:///documents']);
  const folderExists = (uri: string) => ROOTS.has(uri) || folders.has(uri);
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts).replace(/\/$/, '');
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return folderExists(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (this.exists) {
        if (options.idempotent !== true) {
          throw new Error(`a folder is already at ${this.uri}`);
        }
        return;
      }
      if (failures.write) {
        throw new Error('No space left on device');
      }
      const parent = parentOf(this.uri);
      if (!folderExists(parent)) {
        if (options.intermediates !== true) {
          throw new Error(`no folder at ${parent}`);
        }
        new Directory(parent).create({ intermediates: true, idempotent: true });
      }
      folders.add(this.uri);
    }
    list(): (Directory | File)[] {
      const children = new Map<string, Directory | File>();
      for (const uri of [...files.keys(), ...folders]) {
        if (!isUnder(uri, this.uri)) {
          continue;
        }
        const child = `${this.uri}/${uri.slice(this.uri.length + 1).split('/')[0]}`;
        children.set(child, child === uri && files.has(uri) ? new File(uri) : new Directory(child));
      }
      return [...children.values()];
    }
    delete(): void {
      if (!folders.has(this.uri)) {
        throw new Error(`no folder at ${this.uri}`);
      }
      folders.delete(this.uri);
      for (const uri of [...files.keys()].filter((uri) => isUnder(uri, this.uri))) {
        files.delete(uri);
      }
      for (const uri of [...folders].filter((uri) => isUnder(uri, this.uri))) {
        folders.delete(uri);
      }
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get parentDirectory(): Directory {
      return new Directory(parentOf(this.uri));
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    async text(): Promise<string> {
      const content = files.get(this.uri);
      if (content === undefined) {
        throw new Error(`no file at ${this.uri}`);
      }
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    }
    write(content: string | Uint8Array): void {
      if (failures.write) {
        throw new Error('No space left on device');
      }
      if (!folderExists(parentOf(this.uri))) {
        throw new Error(`no folder at ${parentOf(this.uri)}`);
      }
      // The bytes are copied, as a write to disk does.
      files.set(this.uri, typeof content === 'string' ? content : new Uint8Array(content));
    }
    delete(): void {
      if (!files.delete(this.uri)) {
        throw new Error(`no file at ${this.uri}`);
      }
    }
    async move(target: File): Promise<void> {
      files.set(target.uri, files.get(this.uri) ?? '');
      files.delete(this.uri);
    }
  }
  const Paths = {
    cache: new Directory('file:///cache'),
    document: new Directory('file:///documents'),
  };
  return {
    __esModule: true,
    File,
    Directory,
    Paths,
    __files: files,
    __folders: folders,
    __failures: failures,
  };
});
