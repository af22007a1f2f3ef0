/**
 * The offline worker's rule for content pictures, made exact in the built manifest
 * (ngsw.json). Angular writes the rule `/media/*` as an unanchored pattern that the worker
 * tests against the whole address, so it would also take `/media/` anywhere in another
 * address (`https://elsewhere.example/a/media/x`, or a query holding "/media/"). Here it is
 * anchored: the first segment of the path is `media`, one file name follows, then at most a
 * query. Opaque answers (pictures of another origin loaded without CORS) and error answers
 * are never kept, which ngsw-config.json says and the worker does.
 */
import { readFileSync, writeFileSync } from 'node:fs';

/** The data group of the content pictures in ngsw-config.json. */
export const CONTENT_PICTURES_GROUP = 'content-pictures';

/** What the built manifest's pattern for `/media/*` must be. */
export const ANCHORED_MEDIA_PATTERN =
  '^[a-z][a-z0-9+.-]*:\\/\\/[^/?#]+\\/media\\/[^/?#]+(?:\\?[^#]*)?$';

interface Manifest {
  dataGroups?: { name: string; patterns: string[] }[];
}

export class OfflineRuleError extends Error {}

/** The manifest with the pictures' rule anchored; throws when the manifest lacks that rule. */
export function withAnchoredMediaRule<T extends Manifest>(manifest: T): T {
  const group = manifest.dataGroups?.find((g) => g.name === CONTENT_PICTURES_GROUP);
  if (!group || group.patterns.length !== 1)
    throw new OfflineRuleError(
      `ngsw.json: the data group ${CONTENT_PICTURES_GROUP} with its one pattern is missing`,
    );
  return {
    ...manifest,
    dataGroups: manifest.dataGroups!.map((g) =>
      g === group ? { ...g, patterns: [ANCHORED_MEDIA_PATTERN] } : g,
    ),
  };
}

/** Anchors the pictures' rule in a built manifest file. */
export function anchorMediaRule(file: string): void {
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  writeFileSync(file, JSON.stringify(withAnchoredMediaRule(manifest), null, 2));
}
