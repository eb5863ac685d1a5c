import type { FastifyBaseLogger } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import Type from 'typebox';
import { publicOrigin } from './access';
import { answers, type RoutePlugin } from './schemas';

/** The operator's overrides of the remote settings, read on every request so a change needs no restart. */
export const REMOTE_CONFIG_FILE = 'remote-config.json';

type RemoteValue = string | number | boolean;

/** Keys whose values are JSON texts; the file may hold them as arrays and they are sent as text. */
const JSON_TEXT_KEYS = new Set(['moreApps', 'more_apps_ios', 'list_ad_unit']);

/** The remote settings the app reads, with neutral values: no other apps listed, no advertising. */
function defaults(baseUrl: string): Record<string, RemoteValue> {
  return {
    moreApps: '[]',
    more_apps_ios: '[]',
    data_between_ads: 0,
    data_between_ads_imageview: 0,
    show_banner_ad_in_gallery: false,
    show_native_ads_in_gallery: false,
    count_interstitial_gallery: 0,
    base_url: baseUrl,
    count_show_interstitial: 8,
    list_ad_unit: '[]',
  };
}

async function readOverrides(file: string, log: FastifyBaseLogger): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // reported below
  }
  log.warn({ file }, 'remote configuration file is not a JSON object; serving the defaults');
  return {};
}

/** One override: JSON texts may be given as JSON; a known key keeps its type, or the override is skipped. */
function overrideValue(
  key: string,
  value: unknown,
  fallback: RemoteValue | undefined,
): RemoteValue | undefined {
  if (JSON_TEXT_KEYS.has(key) && typeof value === 'object' && value !== null) return JSON.stringify(value);
  if (!['string', 'number', 'boolean'].includes(typeof value)) return undefined;
  if (fallback !== undefined && typeof value !== typeof fallback) return undefined;
  if (typeof value === 'number' && typeof fallback === 'number' && !Number.isInteger(value)) return undefined;
  return value as RemoteValue;
}

/** Every setting in the order it was set: the defaults first, then keys the file adds. */
const remoteConfig = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean()]));

export const configRoutes: RoutePlugin = async (app, { context }) => {
  const file = path.join(context.settings.dataDir, REMOTE_CONFIG_FILE);
  app.get('/config', { schema: { response: answers({ 200: remoteConfig }) } }, async (request, reply) => {
    const values = defaults(publicOrigin(context, request));
    for (const [key, raw] of Object.entries(await readOverrides(file, request.log))) {
      if (key === '__proto__') continue;
      const value = overrideValue(key, raw, values[key]);
      if (value === undefined)
        request.log.warn({ key }, 'remote configuration value of the wrong type skipped');
      else values[key] = value;
    }
    return reply.header('cache-control', 'no-cache').send(values);
  });
};
