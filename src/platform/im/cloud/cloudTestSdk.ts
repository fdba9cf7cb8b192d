/**
 * The vendor SDK of the cloud client's e2e build (`VITE_IM_CLIENT=cloud VITE_IM_SDK=double vite build
 * --mode test`, see main.tsx): an in-page messaging cloud in memory, whose uploads go to the stand-in's
 * media route so that downloads fetch real files. No other build holds it.
 */
import type { RongSdk } from './RongSdk';
import { RongCloudDouble, type StoredFile } from './RongSdkDouble';

/** The IM token of the member logged in on this page: the media route takes uploads with it. */
let token = '';

/** The member an IM token names (its `sub`); the double trusts it, the stand-in checks it on upload. */
function memberOf(imToken: string): string {
  try {
    const payload = imToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(atob(payload)) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : '';
  } catch {
    return '';
  }
}

async function storeFile(file: StoredFile): Promise<string> {
  const form = new FormData();
  form.append('token', token);
  form.append('kind', /\.html?$/i.test(file.name) ? 'combine' : 'file');
  form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
  const response = await fetch(`${location.origin}/api/unauthorized/im/media/upload`, {
    method: 'POST',
    body: form,
  });
  const answer = (await response.json()) as { code: number; message?: string; data?: { url: string } };
  if (answer.code !== 200 || !answer.data) throw new Error(answer.message ?? 'upload refused');
  return answer.data.url;
}

const cloud = new RongCloudDouble({ storeFile });
const sdk = cloud.sdkModule();

/** What an e2e test reaches from the page: the cloud (to play other members) and its file store. */
export interface CloudTestHooks {
  cloud: RongCloudDouble;
  /** Uploads bytes as the logged-in member and answers their address. */
  upload(name: string, type: string, bytes: number[]): Promise<string>;
}
(globalThis as unknown as { imCloudTest: CloudTestHooks }).imCloudTest = {
  cloud,
  upload: (name, type, bytes) => storeFile({ name, type, bytes: new Uint8Array(bytes) }),
};

/** The SDK module of this build: the double, with each connecting member made known to the cloud. */
export const cloudTestSdk: RongSdk = {
  ...sdk,
  connect: (imToken) => {
    token = imToken;
    const userId = memberOf(imToken);
    if (userId !== '') cloud.addMember(userId, imToken);
    return sdk.connect(imToken);
  },
};
