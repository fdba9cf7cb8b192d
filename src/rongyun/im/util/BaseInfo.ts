/** Display data of one messaging user or group; every field stays unset until given. */
export abstract class BaseInfo {
  id?: string = undefined;
  name?: string = undefined;
  portraitUrl?: string = undefined;

  constructor(init: { id?: string; name?: string; portraitUrl?: string } = {}) {
    Object.assign(this, init);
  }
}
