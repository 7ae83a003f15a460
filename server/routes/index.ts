/*
 * Chooses the handler for an API path and turns its outcome into an answer. The areas' route lists
 * are joined into one table, which matchRoute searches from the top; the first route that fits in
 * prefix, length and method wins. The caller adds query and body to the request it gets back and
 * passes both to runRoute, which calls the handler and converts the two expected kinds of error
 * into 400 and 404 answers.
 */
import { BadRequest } from '../http';
import { benefitsRoutes } from './benefits';
import { cardRoutes } from './card';
import { directoryRoutes } from './directory';
import { extrasRoutes } from './extras';
import { infoRoutes } from './info';
import {
  badRequest,
  NotFound,
  notFound,
  type Answer,
  type Context,
  type Request,
  type Route,
} from './shared';
import { staffRoutes } from './staff';

export { badRequest } from './shared';
export type { Answer, Context } from './shared';

const ROUTES: Route[] = [
  ...directoryRoutes,
  ...cardRoutes,
  ...extrasRoutes,
  ...staffRoutes,
  ...benefitsRoutes,
  ...infoRoutes,
];

/**
 * Finds the route for a path below "/api/v1/". Routes without a fixed segment count take the whole
 * rest of the path as one value, so an organisation key holding "/" stays whole.
 */
export function matchRoute(
  method: string,
  path: string,
): { route: Route; req: Omit<Request, 'query' | 'body'> } | 'method' | undefined {
  const parts = path.split('/');
  let wrongMethod = false;
  for (const route of ROUTES) {
    const head = parts.slice(0, route.prefix.length);
    // The prefix is compared without regard to case, but the parts after it keep theirs, since
    // they hold values such as organisation keys.
    if (
      head.length !== route.prefix.length ||
      head.some((p, i) => p.toLowerCase() !== route.prefix[i].toLowerCase())
    )
      continue;
    const tail = parts.slice(route.prefix.length);
    const restText = tail.join('/');
    if (route.segments !== undefined) {
      // A trailing slash leaves one empty part, which counts as none: Coupon/saveScanCoupon/ fits
      // a route with 0 segments.
      const count = restText === '' ? 0 : tail.length;
      if (count !== route.segments) continue;
    } else if (restText === '' && !route.emptyRest) continue;
    // The search goes on, because a later route may accept the same path with this method. Only
    // when none does is 'method' returned instead of undefined.
    if (route.method !== method) {
      wrongMethod = true;
      continue;
    }
    return { route, req: { segments: tail, rest: (from) => tail.slice(from).join('/') } };
  }
  return wrongMethod ? 'method' : undefined;
}

export function runRoute(ctx: Context, route: Route, req: Request): Answer {
  try {
    return route.handle(ctx, req);
  } catch (error) {
    if (error instanceof BadRequest) return badRequest(error.message);
    if (error instanceof NotFound) return notFound(error.message);
    // Anything else is unexpected and is left to the caller rather than passed off as a client
    // error.
    throw error;
  }
}
