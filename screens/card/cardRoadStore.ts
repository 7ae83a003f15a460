// The card table's functions now live in store/cardRoad.ts; import them from '@/store'.
export {
  addRestoredCards,
  markMembership,
  pushAddress,
  replaceStoredCards,
  storedCards,
  type StoredCards,
} from '@/store';
