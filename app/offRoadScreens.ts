// Phones carry the screens off the road to the card in the one bundle.
export * from '@/app/offRoad';
