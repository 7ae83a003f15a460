// Adding the card of a page to the phone's wallet. The server builds the passes; the app says who
// the member is and hands the answer to the platform.
import {
  addToGooglePayWallet,
  addToiOSWallet,
  apiPlatform,
  runGuardedJob,
  type GuardedJob,
  type GuardedLoad,
  type PassFile,
  type Read,
  type WalletRequest,
} from '@/api';
import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import {
  hasAddPassDialog,
  openPassSavingAddress,
  showAddPassControllerFromURL,
  walletKind,
} from '@/platform/wallet';

import { text } from './showCardRules';

export type WalletContext = {
  museum: StoredMuseum;
  cards: readonly StoredCard[];
  index: number;
} & (
  | { /** The card screen's load lifecycle. */ call: GuardedLoad['call'] }
  | { /** Without a screen (tests): the overlay switch alone. */ setLoading: (on: boolean) => void }
);

export async function walletRequest(
  museum: StoredMuseum,
  card: StoredCard,
  deviceId: string,
): Promise<WalletRequest> {
  const byMembership = [1, 4].includes(Number(museum.pass_search_type));
  return {
    consq_id: text(byMembership ? card.MembershipID : card.ConstituentID),
    fname: text(card.FirstName),
    lname: text(card.LastName),
    org: text(museum.mid),
    uuid: deviceId,
  };
}

// Each pass is a dialog or a page for the member to answer: a card has a few, never thousands.
export const MAX_WALLET_PASSES = 10;

/**
 * Pass files of the card: names that begin with its constituent ID (blanks at both ends removed),
 * the first MAX_WALLET_PASSES of them.
 */
export function matchingPasses(result: readonly PassFile[], constituentID: unknown): string[] {
  const id = text(constituentID).trim();
  // an empty ID would begin every name: it matches none
  if (!id) return [];
  const files: string[] = [];
  for (const entry of result) {
    if (!entry.name.startsWith(id) || entry.filepath === '') continue;
    if (files.length === MAX_WALLET_PASSES) {
      log(
        'Wallet',
        `the answer holds more than ${MAX_WALLET_PASSES} passes of the card: the first are added`,
      );
      break;
    }
    files.push(entry.filepath);
  }
  return files;
}

/** The wallet operation for the card of page `index`; failures take the screen's failure path. */
export function addToWallet(wallet: WalletContext) {
  const { museum, cards, index } = wallet;
  const card = cards[index] ?? {};
  const context = () => ({ institution: museum, card: cards[0] ?? null, shownCard: card });
  const body = async () => walletRequest(museum, card, await apiPlatform().deviceId());
  const run = <A>(job: GuardedJob<Read<A>>) =>
    'call' in wallet
      ? wallet.call(job)
      : runGuardedJob('ShowMembershipCardPage', job, { setLoading: wallet.setLoading });

  if (walletKind() === 'passFiles') {
    return run({
      variant: 'ios',
      request: async () => addToiOSWallet(await body()),
      context,
      show: async (result) => {
        // a status that gives nothing to read fails like an answer without passes
        if (result.kind !== 'ok') throw new Error('Wallet answer without passes');
        const files = matchingPasses(result.answer, card.ConstituentID);
        if (!hasAddPassDialog()) {
          // the browser shows the pass and offers to add it, as Android's pass address does
          for (const filepath of files) {
            if (!(await openPassSavingAddress(filepath)))
              log("Couldn't load Page", 'the address could not be opened', filepath);
          }
          return;
        }
        const dialogs = files.map((filepath) =>
          showAddPassControllerFromURL(filepath).then((added) =>
            apiPlatform().showAlert(added ? 'Pass added successfully' : 'Pass not added'),
          ),
        );
        await Promise.all(dialogs);
      },
    });
  }

  return run({
    variant: 'android',
    request: async () => addToGooglePayWallet(await body()),
    context,
    show: async (result) => {
      if (result.kind !== 'ok') throw new Error('Wallet answer without success');
      const address = result.answer;
      if (address === null) return;
      const opened = await openPassSavingAddress(address);
      if (!opened) log("Couldn't load Page", 'the address could not be opened', address);
    },
  });
}
