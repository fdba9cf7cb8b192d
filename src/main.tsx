import { setCloudSdkLoader } from './platform/im';
import { main } from './startUp';

// The cloud client's e2e build: its vendor SDK is an in-page double. Other builds drop this branch.
if (import.meta.env.MODE === 'test' && import.meta.env.VITE_IM_SDK === 'double')
  setCloudSdkLoader(() => import('./platform/im/cloud/cloudTestSdk').then((m) => m.cloudTestSdk));

main();
