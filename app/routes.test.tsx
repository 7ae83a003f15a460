import { routeOrder } from '@/core/navigation';

import { screens } from './routes';

it('registers exactly the routes of routeOrder, in its order, each with a screen', () => {
  expect(screens.map(([name]) => name)).toEqual(routeOrder);
  // a screen may be a component or a lazily loaded one; an import gone wrong leaves undefined
  expect(screens.filter(([, component]) => !component).map(([name]) => name)).toEqual([]);
});
