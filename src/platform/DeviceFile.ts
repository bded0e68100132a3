/**
 * A file of the device named by its path and never read into the page: a native upload sends it
 * from there, so no copy of its bytes crosses the bridge.
 */
export class DeviceFile extends File {
  constructor(
    readonly path: string,
    name: string,
    type: string,
  ) {
    super([], name, { type });
  }
}
