/*
 * Checks the anchored pattern for content pictures on whole addresses, then the function that puts
 * it into a manifest. The manifests are small objects made here, so no built app is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  ANCHORED_MEDIA_PATTERN,
  CONTENT_PICTURES_GROUP,
  OfflineRuleError,
  withAnchoredMediaRule,
} from './offline-rules';

describe("the offline worker's rule for content pictures", () => {
  // The worker tests its patterns against the whole address of a request.
  const rule = new RegExp(ANCHORED_MEDIA_PATTERN);

  // The refused addresses each break one part of the pattern: the host ends at the first slash, so
  // `media` must come directly after it, and exactly one non-empty file name may follow, which
  // rules out both `/media/` and `/media/a/b.png`.
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8100/media/exhibit-3.jpg', true],
    ['https://proxy.kavendra.example:8443/media/news-12.png?v=2', true],
    ['http://127.0.0.1:8100/x/media/exhibit-3.jpg', false],
    ['https://elsewhere.example/picture.png?next=/media/exhibit-3.jpg', false],
    ['https://elsewhere.example/redirect/https://h/media/a.png', false],
    ['http://127.0.0.1:8100/media/', false],
    ['http://127.0.0.1:8100/media/a/b.png', false],
    ['http://127.0.0.1:8100/mediaeval/a.png', false],
    ['http://127.0.0.1:8100/img/media/a.png', false],
  ])('%s: %s', (address, taken) => {
    expect(rule.test(address)).toBe(taken);
  });

  it('replaces the pattern Angular wrote, and only that one', () => {
    const manifest = {
      configVersion: 1,
      dataGroups: [
        { name: 'other', patterns: ['\\/api\\/.*'] },
        { name: CONTENT_PICTURES_GROUP, patterns: ['\\/media\\/[^/]*'], strategy: 'performance' },
      ],
    };
    // Comparing the whole object also shows that the other group, the strategy and configVersion
    // come through unchanged.
    expect(withAnchoredMediaRule(manifest)).toEqual({
      configVersion: 1,
      dataGroups: [
        { name: 'other', patterns: ['\\/api\\/.*'] },
        {
          name: CONTENT_PICTURES_GROUP,
          patterns: [ANCHORED_MEDIA_PATTERN],
          strategy: 'performance',
        },
      ],
    });
  });

  // An empty list of groups and a manifest with no list at all must end in the same error.
  it('refuses a manifest without the rule, rather than build a worker that keeps no picture', () => {
    expect(() => withAnchoredMediaRule({ dataGroups: [] })).toThrow(OfflineRuleError);
    expect(() => withAnchoredMediaRule({})).toThrow(OfflineRuleError);
  });
});
