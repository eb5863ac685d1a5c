import { JsonTypeError, isJsonMap, type JsonMap } from '@varkon/core';

/** One of the maker's other apps, as the remote settings list it; absent texts are empty. */
export class MoreApp {
  constructor(
    readonly icon: string,
    readonly name: string,
    /** The package name on Android, the bundle identifier on iOS. */
    readonly packageName: string,
    readonly banner: string,
    readonly description: string,
  ) {}

  static fromJson(map: JsonMap): MoreApp {
    return new MoreApp(
      text(map, 'icon'),
      text(map, 'name'),
      text(map, 'packageName'),
      text(map, 'banner'),
      text(map, 'description'),
    );
  }
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

/** The remote list of other apps, in its order; fails on anything but an array of app objects. */
export function getAppFromJson(text: string): MoreApp[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new JsonTypeError('moreApps', 'array', decoded);
  return decoded.map((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`moreApps[${index}]`, 'object', element);
    return MoreApp.fromJson(element);
  });
}
