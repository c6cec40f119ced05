import { compile, match } from 'path-to-regexp';
import type { RoutePatterns } from './route_table';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Route patterns with parameters, by path-to-regexp; the first chunk, whose tab paths have none, goes without it. */
export const routePatterns: RoutePatterns = {
  matcher: (pattern) => match<Record<string, string>>(pattern, { decode: decodeSegment, sensitive: true }),
  builder: (pattern) => compile(pattern),
};
