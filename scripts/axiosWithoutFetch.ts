import type { Plugin } from 'vite';

// Every request of the app goes through XHR, which every browser and web view we run in has; Axios's
// fetch adapter (its largest module) would only weigh on the first chunk and run its set-up at start.
// In builds the adapter list keeps its "fetch" entry, reported as unsupported by the environment.

const STUB = '\0axios-without-fetch';
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;

export function axiosWithoutFetch(): Plugin {
  return {
    name: 'axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' && importer !== undefined && ADAPTERS.test(importer) ? STUB : null;
    },
    load(id) {
      return id === STUB ? 'export const getFetch = () => false;' : null;
    },
  };
}
