/*
 * Checks the two ways a picture can leave the page: through the browser's share, or as a click on
 * a download link. Each test passes its own sharing object to offerPicture, while a spy on anchor
 * clicks records downloads in a list that is emptied before each test. An empty list at the end
 * therefore shows that no download was started.
 */
import { type FileSharing, SHARED_PICTURE_NAME, offerPicture } from './web-picture-offer';

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47];
const DATA_URL = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`;

describe('offerPicture', () => {
  let downloads: { name: string; href: string }[];

  beforeEach(() => {
    downloads = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Name and address are read during the click, because the link is removed right after it.
      downloads.push({ name: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the browser a PNG file when it can share files', async () => {
    const shared: ShareData[] = [];
    const sharing: FileSharing = {
      canShare: (data) => !!data?.files?.length,
      share: (data) => (shared.push(data ?? {}), Promise.resolve()),
    };

    expect(await offerPicture(DATA_URL, sharing, document)).toBe('shared');

    const [file] = shared[0].files ?? [];
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([SHARED_PICTURE_NAME, 'image/png', PNG_BYTES]);
    // The picture goes out alone, with no title, text or address beside it.
    expect(Object.keys(shared[0])).toEqual(['files']);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share at all', {}],
    ['a share without canShare', { share: () => Promise.reject(new Error('must not be called')) }],
    ['a share that cannot take files', { share: () => Promise.reject(new Error('must not be called')), canShare: () => false }],
  ] as [string, FileSharing][])('downloads the picture with %s', async (_, sharing) => {
    expect(await offerPicture(DATA_URL, sharing, document)).toBe('downloaded');
    expect(downloads).toEqual([{ name: SHARED_PICTURE_NAME, href: 'blob:picture' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('passes on a share that fails or is cancelled', async () => {
    const sharing: FileSharing = { canShare: () => true, share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) };
    // The rejection reaches the caller instead of turning into a download, so a user who cancels
    // does not get a file anyway.
    await expect(offerPicture(DATA_URL, sharing, document)).rejects.toThrow('cancelled');
    expect(downloads).toEqual([]);
  });
});
