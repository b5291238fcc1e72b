import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/http_error.ts';
import { fold, nameWords } from '../lib/text.ts';
import * as v from '../lib/validate.ts';
import { perClientLimit } from '../plugins/rate_limits.ts';
import { searchSchema } from '../schemas.ts';
import { searchHitView } from '../views.ts';

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 1000;
/**
 * Hits are counted from the first for every page, so a deep page costs the rows before it. Pages
 * past this many hits are empty; nobody reads that far, and a refined query does better.
 */
export const MAX_SEARCH_DEPTH = 1000;
const MAX_QUERY_LENGTH = 100;

export async function searchRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  const options = {
    config: perClientLimit(ctx, 'search', ctx.config.rateLimits.searchPerClient),
    schema: searchSchema,
  };
  app.get<{ Querystring: { query: string } }>('/users/v1/search', options, async (request) => {
    const raw = request.query.query;
    const page = v.intQueryParam(request.query, 'page', 0, 0, MAX_PAGE);
    const size = v.intQueryParam(request.query, 'size', 20, 1, MAX_PAGE_SIZE);
    const query = raw.trim();
    if ([...query].length > MAX_QUERY_LENGTH) {
      throw badRequest(`The search text must be at most ${MAX_QUERY_LENGTH} characters`);
    }
    // "@ann" looks for usernames only; usernames hold only a-z, 0-9 and _.
    const handleOnly = query.startsWith('@');
    const handle = fold(handleOnly ? query.slice(1) : query);
    const usernamePrefix = /^[a-z0-9_]+$/.test(handle) ? handle : '';
    const words = handleOnly ? [] : nameWords(query);
    const offset = page * size;
    if (offset >= MAX_SEARCH_DEPTH) return { data: [] };
    const take = Math.min(size, MAX_SEARCH_DEPTH - offset);
    const hits = ctx.users.search(usernamePrefix, words, offset, take);
    return { data: hits.map(searchHitView) };
  });
}
