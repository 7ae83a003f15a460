/*
 * Renders the floor plan screen in a navigation stack and checks the picture, the floor boxes, the
 * empty text and the failure paths. The fetch is a mock, but its answer goes through the real
 * readFloors, so malformed bodies are rejected by the same code the app uses. A test sets the
 * answer before it calls open, since the request starts when the screen appears.
 */
import { renderScreen, shownAlerts } from '@/test/renderScreen';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readFloors, FAILURE_TEXT } from '@/api';
import * as endpoints from '@/api/endpoints';
import * as info from '@/api/info';
import { served } from '@/test/served';

import FloorPlanPage from './FloorPlanPage';
import { freshInfoStore, museum, pullDown } from '@/test/infoScreens';

// Replaces the fetch alone and leaves the module's other exports real.
jest.mock('@/api/info', () => ({
  ...jest.requireActual('@/api/info'),
  getFloorPlan: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));

const getFloorPlan = info.getFloorPlan as jest.Mock;
const sendErrorReport = endpoints.sendErrorReport as jest.Mock;

/**
 * Two floors with different pictures, so a test can tell from the address which one is shown.
 */
const answer = {
  success: true,
  imagepath: 'https://img.test/hall',
  result: [
    { title: 'Ground Floor', floor_image_full_path: 'https://img.test/hall/floor-1.png' },
    { title: 'First Floor', floor_image_full_path: 'https://img.test/hall/floor-2.png' },
  ],
};

beforeEach(async () => {
  jest.clearAllMocks();
  await freshInfoStore();
});

/**
 * The page's own entry has no params; the museum is carried by the menu entry below it.
 */
async function open() {
  await renderScreen(
    [{ name: 'MemberOption', params: { singleMuseum: museum } }, { name: 'FloorPlanPage' }],
    {
      FloorPlanPage,
    },
  );
}

/**
 * Reads the address from the first child of the zoomable image, so these tests depend on the
 * picture being that first child.
 */
const shownPicture = () =>
  (screen.getByTestId('zoomable-image').children[0] as unknown as { props: { source: { uri: string } } })
    .props.source.uri;
/**
 * Flattens the nested style arrays of a floor's box into one object, later values winning, so the
 * colours of the chosen or unchosen state are the ones compared.
 */
const boxStyle = (name: string) =>
  Object.assign({}, ...[screen.getByRole('radio', { name }).props.style].flat(3)) as Record<string, unknown>;

it('shows the first floor and its selected box, and another floor when it is tapped', async () => {
  getFloorPlan.mockImplementation(() => served(readFloors)(answer));
  await open();
  expect(await screen.findByRole('image', { name: 'Ground Floor' })).toBeTruthy();
  expect(getFloorPlan).toHaveBeenCalledWith(museum.mid);
  expect(shownPicture()).toBe('https://img.test/hall/floor-1.png');
  // The chosen box takes the institution's colour for fill and border; the others stay white with
  // a grey border.
  expect(boxStyle('Ground Floor')).toMatchObject({ backgroundColor: '#336699', borderColor: '#336699' });
  expect(boxStyle('First Floor')).toMatchObject({ backgroundColor: '#fff', borderColor: '#8e8e8e' });
  // The title's colour must contrast with the fill, which gives white on #336699.
  expect(screen.getByText('Ground Floor').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: 'white' })]),
  );

  await fireEvent.press(screen.getByRole('radio', { name: 'First Floor' }));
  expect(shownPicture()).toBe('https://img.test/hall/floor-2.png');
  expect(screen.getByRole('radio', { name: 'First Floor', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Ground Floor', checked: false })).toBeTruthy();
  expect(boxStyle('Ground Floor')).toMatchObject({ backgroundColor: '#fff' });
});

it('shows the empty label and no picture area for an institution without floors', async () => {
  // The answer is valid and its list empty, so this is a result and not a failure: the empty text
  // appears.
  getFloorPlan.mockImplementation(() => served(readFloors)({ ...answer, result: [] }));
  await open();
  expect(await screen.findByText('No floor plan')).toBeTruthy();
  expect(screen.queryByTestId('zoomable-image')).toBeNull();
});

// Each body lacks a usable floor list in its own way: the field is absent, it is a string, or
// there is no body at all. All three must count as failed loads and not as an institution without
// floors.
it.each([
  ['no floor list', { success: true, imagepath: 'x' }],
  ['a list that is not a list', { result: 'floors' }],
  ['no answer body', null],
])('an answer with %s fails the load: the failure alert and a report', async (_, body) => {
  getFloorPlan.mockImplementation(() => served(readFloors)(body));
  await open();
  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0].message).toBe(FAILURE_TEXT);
  await waitFor(() => expect(sendErrorReport).toHaveBeenCalledTimes(1));
  expect(sendErrorReport.mock.calls[0][0]).toMatchObject({
    ip: 'device-1',
    apiName: 'Floor Plan Hall of Info',
  });
});

it('shows the failure panel on a server error and a pull-down brings the floors', async () => {
  // The first load uses up the error and the pull-down gets the floors.
  getFloorPlan
    .mockImplementationOnce(() => served(readFloors)('500'))
    .mockImplementationOnce(() => served(readFloors)(answer));
  await open();
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  expect(shownAlerts()).toEqual([]);
  await pullDown();
  expect(await screen.findByRole('image', { name: 'Ground Floor' })).toBeTruthy();
});
