import { InPlaceFiles } from './InPlaceFiles';

/** InPlaceFiles over a worker whose engine refuses sync access handles, answering as it does. */
export function refusedInPlaceFiles(): InPlaceFiles {
  const refusal = Object.assign(new Error('Backend does not support this operation'), { name: 'NotSupportedError' });
  return new InPlaceFiles({ call: () => Promise.reject(refusal) });
}
