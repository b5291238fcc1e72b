/**
 * @jest-environment node
 */
import type { Blob as NodeBlob } from 'node:buffer';
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { photoFiles } from '@/platform/photo_files.web';

// Jest's setup gives `URL` the phone runtime's object addresses; the browser's
// are Node's own, which keep blobs as a browser does.
jest
  .spyOn(URL, 'createObjectURL')
  .mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeBlob));
jest.spyOn(URL, 'revokeObjectURL').mockImplementation(NodeURL.revokeObjectURL);

describe('photoFiles in the browser', () => {
  it('shows each photo from an object address holding its bytes, released at logout', async () => {
    const first = await photoFiles.store('p-1', new Uint8Array(Buffer.from('first')));
    const second = await photoFiles.store('p-2', new Uint8Array(Buffer.from('second')));

    expect(first).toMatch(/^blob:/);
    expect(second).not.toBe(first);
    expect(await resolveObjectURL(first)?.text()).toBe('first');

    await photoFiles.clear();

    expect([resolveObjectURL(first), resolveObjectURL(second)]).toEqual([undefined, undefined]);
  });
});
