import { Injectable } from '@angular/core';
import {
  DefaultUrlSerializer,
  UrlSegment,
  UrlSegmentGroup,
  UrlSerializer,
  UrlTree,
} from '@angular/router';

/**
 * Reads and writes locations as plain paths of segments, one parameter value per segment.
 *
 * Angular's own serializer drops an empty last segment ("/explore/workshop/" would become
 * "/explore/workshop") and refuses empty segments in the middle, but a parameter of the
 * guide's navigation states may be empty. This serializer keeps every segment, empty ones
 * included, and leaves query parameters and fragments to the default serializer.
 */
@Injectable()
export class KavendraUrlSerializer implements UrlSerializer {
  private readonly fallback = new DefaultUrlSerializer();

  parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut < 0 ? url : url.slice(0, cut);
    const rest = cut < 0 ? '' : url.slice(cut);
    const tree = this.fallback.parse('/' + rest);
    const segments = pathSegments(path).map((segment) => new UrlSegment(segment, {}));
    const children: Record<string, UrlSegmentGroup> = segments.length
      ? { primary: new UrlSegmentGroup(segments, {}) }
      : {};
    tree.root = new UrlSegmentGroup([], children);
    return tree;
  }

  serialize(tree: UrlTree): string {
    const primary = tree.root.children['primary'];
    const path = '/' + collectSegments(primary).map(encodeSegment).join('/');
    const rest = this.fallback.serialize(
      new UrlTree(new UrlSegmentGroup([], {}), tree.queryParams, tree.fragment),
    );
    return path + rest.replace(/^\//, '');
  }
}

/** The decoded segments of a path; "/" and "" have none, "/map/" has "map" and "". */
export function pathSegments(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '');
  return trimmed === '' ? [] : trimmed.split('/').map(decodeSegment);
}

function collectSegments(group: UrlSegmentGroup | undefined): string[] {
  if (!group) return [];
  const own = group.segments.map((segment) => segment.path);
  return own.concat(collectSegments(group.children['primary']));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Encodes a parameter value so that it stays within one path segment. */
export function encodeSegment(value: string): string {
  // Characters that a path segment may hold as they are stay readable ("9.Room_10,9.Room_11").
  return encodeURIComponent(value).replace(/%(2C|3A|40|24|26|2B|3B|3D)/g, (escape) =>
    decodeURIComponent(escape),
  );
}
