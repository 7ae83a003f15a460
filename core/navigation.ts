import { useMemo } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  useNavigation,
  useNavigationState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { StoredMuseum } from './records';
import { afterTapPaint, holdsTapWork } from './tapPaint';

/** What a code viewer shows; the callers fill the members their screen needs. */
export type CodeViewerParams = {
  codeValue: string;
  codeType: string;
  codeIsUsed?: boolean | string | number;
  memberExpired?: boolean | string | number;
};

export type NotificationRouteData = { notificationType: string; orgKey: string };

// Routes in registration order; the first, SplashScreen, opens at launch. The names are fixed
// (sic: `FindMembershipcard` with a small c, `HomePageNew`, `HomePageSearchNew`,
// `BarcodeQRCodeViewerPageNew`; see the glossary in ARCHITECTURE.md).
export type RootStackParamList = {
  SplashScreen: undefined;
  HomePageNew: undefined;
  // the parameters are the list of institution rows itself
  HomePageSearchNew: StoredMuseum[];
  AdminMainPage: undefined;
  ShowMembershipCardPage: { mid: string };
  ReportPage: undefined;
  ScanBarcodePage: undefined;
  // the menu passes its institution along; screens below it read it with useSelectedMuseum
  MembershipBenefitsPage: { singleMuseum?: StoredMuseum } | undefined;
  FindMembershipcard: undefined;
  VerifyMembershipPage: { memberData: Record<string, unknown> };
  MemberOption: { singleMuseum: StoredMuseum; mid?: string };
  MembershipBenefitsDetails: { isAll: boolean };
  Reciprocals: undefined;
  WebViewer: { params: { url: string; [member: string]: unknown } };
  NotificationsPage: { data?: NotificationRouteData } | undefined;
  FAQsPage: undefined;
  FloorPlanPage: { singleMuseum?: StoredMuseum } | undefined;
  CouponsPage: { singleMuseum?: StoredMuseum } | undefined;
  TicketsPage: Record<string, unknown> | undefined;
  GuestPassesPage: undefined;
  CouponBarcodeViewerPage: { params: CodeViewerParams };
  BarcodeQRCodeViewerPage: { params: CodeViewerParams };
  BarcodeQRCodeViewerPageNew: { params: CodeViewerParams };
  FrontBarcodeQRCodeViewerPage: {
    params: { codeValue: string; codeType: string; expired?: boolean | string | number };
  };
};

export type RouteName = keyof RootStackParamList;

export const routeOrder: RouteName[] = [
  'SplashScreen',
  'HomePageNew',
  'HomePageSearchNew',
  'AdminMainPage',
  'ShowMembershipCardPage',
  'ReportPage',
  'ScanBarcodePage',
  'MembershipBenefitsPage',
  'FindMembershipcard',
  'VerifyMembershipPage',
  'MemberOption',
  'MembershipBenefitsDetails',
  'Reciprocals',
  'WebViewer',
  'NotificationsPage',
  'FAQsPage',
  'FloorPlanPage',
  'CouponsPage',
  'TicketsPage',
  'GuestPassesPage',
  'CouponBarcodeViewerPage',
  'BarcodeQRCodeViewerPage',
  'BarcodeQRCodeViewerPageNew',
  'FrontBarcodeQRCodeViewerPage',
];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * The stack's rule for a route name already in the stack: return to that entry, drop the
 * entries above it and give it the new parameters; otherwise push a new entry.
 */
export function navigateAction(name: RouteName, params?: object) {
  return CommonActions.navigate(name, params as never, { pop: true });
}

type Dispatcher = { dispatch: (action: ReturnType<typeof navigateAction>) => void };

/** Navigate by route name with the stack's rule, from any navigation object. */
export function navigateTo<Name extends RouteName>(
  navigation: Dispatcher,
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  navigation.dispatch(navigateAction(name, params[0] as object | undefined));
}

/** The stack's navigation object, typed from the route table. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The screen's navigation object, typed from the route table (for navigateTo, goBack, getState): the one way a screen reaches the stack. */
export function useStackNavigation(): StackNavigation {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => (holdsTapWork ? tapPaced(navigation) : navigation), [navigation]);
}

// what changes the stack; reading it (getState, canGoBack, isFocused, listeners) is never held
const STACK_CHANGES = new Set<PropertyKey>([
  'dispatch',
  'navigate',
  'navigateDeprecated',
  'push',
  'pop',
  'popTo',
  'popToTop',
  'replace',
  'reset',
  'goBack',
  'setParams',
  'replaceParams',
]);

/** The navigation object with its changes paced by the tap that asks for them (see tapPaint). */
function tapPaced(navigation: StackNavigation): StackNavigation {
  // one paced function per change, so that it keeps its identity across reads
  const paced = new Map<PropertyKey, (...args: unknown[]) => void>();
  return new Proxy(navigation, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (!STACK_CHANGES.has(name) || typeof value !== 'function') return value;
      let change = paced.get(name);
      if (!change) {
        change = (...args: unknown[]) => afterTapPaint(() => value.apply(target, args));
        paced.set(name, change);
      }
      return change;
    },
  });
}

/** A route with its parameters, typed from the route table: what a list of menu entries holds. */
export type RouteEntry = {
  [Name in RouteName]: undefined extends RootStackParamList[Name]
    ? { route: Name; params?: RootStackParamList[Name] }
    : { route: Name; params: RootStackParamList[Name] };
}[RouteName];

/** navigateTo for a route held as data (a menu entry, a decision of a rule). */
export function navigateToEntry(navigation: Dispatcher, entry: RouteEntry): void {
  navigation.dispatch(navigateAction(entry.route, entry.params as object | undefined));
}

/**
 * Navigates through the shared reference once it is attached; before that it does nothing.
 * Paced like a screen's own changes, so that it comes after those its tap asked for first.
 */
export function navigate<Name extends RouteName>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): void {
  afterTapPaint(() => {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(navigateAction(name, params[0] as object | undefined));
  });
}

/** Replace the whole stack by the given routes (the splash screen's ways out). */
export function resetStack(navigation: Dispatcher, routes: { name: RouteName; params?: object }[]): void {
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
}

/**
 * The selected institution: the `singleMuseum` of the `MemberOption` entry nearest the
 * top of the stack, or undefined when the stack holds none.
 */
export function selectedMuseumFromState(state: AnyState): StoredMuseum | undefined {
  let found: StoredMuseum | undefined;
  for (const route of state?.routes ?? []) {
    if (route.name === 'MemberOption') {
      const params = route.params as { singleMuseum?: StoredMuseum } | undefined;
      found = params?.singleMuseum;
    }
  }
  return found;
}

/** For screens below the institution menu. */
export function useSelectedMuseum(): StoredMuseum | undefined {
  return useNavigationState((state) => selectedMuseumFromState(state));
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
