/** The capture of a drawn boundary into a PNG file: resolves to the file's path, or null on failure. */
export type ExportToPNG = (name: string, key: string | null, saveToGallery: boolean) => Promise<string | null | undefined>;

// The exporter is another module's; looked up lazily so the shell builds and runs before it lands.
const exporters = import.meta.glob<{ ImageExport?: { exportToPNG?: ExportToPNG } }>('../services/ImageExport.ts');

/** `ImageExport.exportToPNG`, or a capture that gives nothing while no exporter is built in. */
export async function exportToPNG(name: string, key: string | null, saveToGallery: boolean): Promise<string | null> {
  const load = Object.values(exporters)[0];
  if (!load) return null;
  const exporter = (await load()).ImageExport?.exportToPNG;
  return (await exporter?.(name, key, saveToGallery)) ?? null;
}
