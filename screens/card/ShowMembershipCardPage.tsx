// The member's cards of one institution, from the local store alone, so they show at the door offline.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { log } from '@/core/log';
import { navigateTo, useSelectedMuseum, type MuseumRow, type RootStackParamList } from '@/core/navigation';
import {
  getLabelTitles,
  getMembersDataFromDB,
  getSelectedFieldConfigurationData,
  getSelectedMuseums,
} from '@/store';
import {
  HeaderWithBack,
  LoadingOverlay,
  MarqueeText,
  PagerDots,
  RoundedButtonWithoutShadow,
  adjust,
  colors,
  contrastColor,
  fonts,
  institutionColor,
  localImages,
} from '@/ui';

import { StampedCode, type DrawnCode } from './codes/StampedCode';
import { useCodeScreen } from './codes/useCodeScreen';
import { formatCardDate } from './showCardDates';
import {
  addressLine,
  allSwitchesOn,
  cardCode,
  chosenCode,
  countsLine,
  headerTitle,
  isExpired,
  nameLine,
  numberLine,
  portraitSource,
  showsNotesStrip,
  showsPortrait,
  showsRenew,
  showsWalletButton,
  simpleTexts,
  switchesFrom,
  text,
  viewerFor,
  type Card,
  type Institution,
  type Labels,
  type Switches,
} from './showCardRules';
import { addToWallet } from './showCardWallet';

export const CARD_LABEL_KEYS = [
  'membership_type',
  'membership_number',
  'member_name',
  'show_membership_card',
  'add_to_wallet',
  'member_since',
  'valid_through',
  'constituent_number',
  'renew',
  'close_label',
  'cardview_label',
  'simpleview_label',
] as const;

const ARROW_BLOCK_MS = 400;
const PAGE_GAP = 8;
const CARD_QR_SIDE = 140;

type View_ = 'card' | 'simple';
type Nav = Parameters<typeof navigateTo>[0] & { goBack(): void };

export default function ShowMembershipCardPage() {
  const navigation = useNavigation() as unknown as Nav;
  const route = useRoute<RouteProp<RootStackParamList, 'ShowMembershipCardPage'>>();
  const mid = route.params?.mid;
  const menuMuseum = useSelectedMuseum();
  const { width, height } = useWindowDimensions();

  const [cards, setCards] = useState<Card[]>([]);
  const [museum, setMuseum] = useState<Institution | null>(null);
  const [index, setIndex] = useState(0);
  const [expired, setExpired] = useState(false);
  const [switches, setSwitches] = useState<Switches>(allSwitchesOn);
  const [selected, setSelected] = useState<View_>('card');
  const [popup, setPopup] = useState<{ shown: boolean; picture: string }>({ shown: false, picture: '' });
  const [tabTextColor, setTabTextColor] = useState('#ffffff');
  const [blocked, setBlocked] = useState(false);
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState<Labels>({});
  const pager = useRef<FlatList<Card>>(null);
  const museumRead = useRef<Promise<Institution | null> | null>(null);

  useEffect(() => {
    let live = true;
    // Institution and cards
    const readMuseum = (async () => {
      const rows = (await getSelectedMuseums(mid))?.temp ?? [];
      return (rows[0] as Institution | undefined) ?? null;
    })();
    museumRead.current = readMuseum;
    (async () => {
      try {
        // the three reads are queued back to back, not one after the other's answer
        const [found, fieldRows, cardRows] = await Promise.all([
          readMuseum,
          getSelectedFieldConfigurationData(mid),
          getMembersDataFromDB(mid),
        ]);
        const fields = fieldRows?.temp ?? [];
        const stored = (cardRows?.temp ?? []) as Card[];
        if (!live) return;
        setMuseum(found);
        setSwitches(switchesFrom(fields));
        setExpired(isExpired(stored));
        setCards(stored);
        setPopup((p) => ({ ...p, picture: text(stored[0]?.ProfilePicture) }));
      } catch (error) {
        log('cards not read', error);
      } finally {
        if (live) setLoading(false);
      }
    })();
    // Labels, in turn; then the tab text colour once the institution is known
    (async () => {
      const found: Labels = await getLabelTitles(CARD_LABEL_KEYS).catch(() => ({}));
      if (!live) return;
      setLabels(found);
      const read = await readMuseum.catch(() => null);
      if (live) setTabTextColor(contrastColor(institutionColor(read?.color_code ?? menuMuseum?.color_code)));
    })();
    return () => {
      live = false;
    };
    // the screen loads once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const color = institutionColor(museum?.color_code ?? menuMuseum?.color_code);
  const contrast = contrastColor(color);
  const pageWidth = width;
  const showsCode = switches.is_barcode && cards.length > 0;
  useCodeScreen(showsCode);

  const goBackToMenu = () => {
    const row = (museum ?? menuMuseum) as MuseumRow | null | undefined;
    if (row?.mid) navigateTo(navigation, 'MemberOption', { mid: row.mid, singleMuseum: row });
    else navigation.goBack();
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
      const next = Math.min(Math.max(at, 0), Math.max(cards.length - 1, 0));
      setIndex((current) => {
        if (current !== next) setPopup((p) => ({ ...p, picture: text(cards[next]?.ProfilePicture) }));
        return next;
      });
    },
    [cards, pageWidth],
  );

  // only a step back rests both arrows for a moment; a step forward turns at once
  const turnTo = (next: number, rest: boolean) => {
    if (blocked || next < 0 || next >= cards.length) return;
    if (rest) setBlocked(true);
    setIndex(next);
    setPopup((p) => ({ ...p, picture: text(cards[next]?.ProfilePicture) }));
    pager.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
    if (rest) setTimeout(() => setBlocked(false), ARROW_BLOCK_MS);
  };

  const openCode = (card: Card) => {
    const target = viewerFor(museum, card, expired);
    navigateTo(navigation, target.route, { params: target.params });
  };

  const renderPage = ({ item, index: page }: { item: Card; index: number }) => (
    <CardPage
      card={item}
      page={page}
      count={cards.length}
      museum={museum}
      switches={switches}
      labels={labels}
      expired={expired}
      selected={selected}
      color={color}
      contrast={contrast}
      width={pageWidth}
      windowHeight={height}
      onCode={() => openCode(item)}
      onPortrait={(picture) => setPopup({ shown: true, picture })}
      onReciprocals={() => navigateTo(navigation, 'Reciprocals')}
      onRenew={() => navigateTo(navigation, 'WebViewer', { params: { url: text(museum?.RenewLink) } })}
      onWallet={() => museum && void addToWallet({ museum, cards, index: page, setLoading })}
    />
  );

  const first = index === 0;
  const last = index >= cards.length - 1;
  return (
    <View style={styles.screen} testID="show-membership-card-page">
      <HeaderWithBack
        backgroundColor={colors.white}
        borderBottomColor={color}
        backButtonColor={color}
        onActionLeft={goBackToMenu}
        label={headerTitle(museum, labels)}
        labelStyle={{ color, fontSize: 20 }}
        onActionMiddle={() => {}}
      />
      <FlatList
        ref={pager}
        style={styles.pager}
        data={cards}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        renderItem={renderPage}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        initialNumToRender={3}
        accessibilityLabel="Membership cards"
      />
      <View style={styles.triangleRow}>
        <Image
          source={localImages.down_triangle}
          style={[
            styles.triangle,
            { tintColor: color, marginLeft: selected === 'card' ? width / 4 - 12 : (3 * width) / 4 - 12 },
          ]}
        />
      </View>
      <View style={styles.tabs}>
        {(['card', 'simple'] as const).map((view) => (
          <Pressable
            key={view}
            accessibilityRole="tab"
            accessibilityLabel={text(labels[view === 'card' ? 'cardview_label' : 'simpleview_label']) || view}
            accessibilityState={{ selected: selected === view }}
            aria-selected={selected === view}
            onPress={() => setSelected(view)}
            style={[styles.tab, { backgroundColor: selected === view ? color : colors.borderGray }]}
          >
            <Text style={[styles.tabText, { color: tabTextColor }]}>
              {text(labels[view === 'card' ? 'cardview_label' : 'simpleview_label'])}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.arrows}>
        <ArrowButton
          label="Previous card"
          icon={localImages.left_arrow_icon}
          enabled={!first && !blocked}
          tint={first ? colors.grayColor : color}
          onPress={() => turnTo(index - 1, true)}
        />
        <View style={styles.dots}>
          <PagerDots length={cards.length} active={index} activeColor={color} passiveColor="gray" />
        </View>
        <ArrowButton
          label="Next card"
          icon={localImages.right_arrow_icon}
          enabled={!last && !blocked}
          tint={last ? colors.grayColor : color}
          onPress={() => turnTo(index + 1, false)}
        />
      </View>
      <ImagePopup
        shown={popup.shown}
        picture={popup.picture}
        color={color}
        closeLabel={text(labels.close_label)}
        onClose={() => setPopup((p) => ({ ...p, shown: false }))}
      />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

function ArrowButton(props: {
  label: string;
  icon: number;
  enabled: boolean;
  tint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.arrow}
    >
      <Image source={props.icon} style={[styles.arrowIcon, { tintColor: props.tint }]} />
    </Pressable>
  );
}

type PageProps = {
  card: Card;
  page: number;
  count: number;
  museum: Institution | null;
  switches: Switches;
  labels: Labels;
  expired: boolean;
  selected: View_;
  color: string;
  contrast: string;
  width: number;
  windowHeight: number;
  onCode: () => void;
  onPortrait: (picture: string) => void;
  onReciprocals: () => void;
  onRenew: () => void;
  onWallet: () => void;
};

function CardPage(props: PageProps) {
  const { card, museum, color, contrast, width } = props;
  const wallet = showsWalletButton(museum);
  const renew = showsRenew(museum, card);
  const button = {
    gradientColor: [adjust(color, 50), color],
    labelColor: contrast,
    fontFamily: fonts.Raleway_SemiBold,
    fontSize: 15,
    height: 40,
    borderRadius: 8,
    flex: 1,
  };
  return (
    <View style={{ width, paddingHorizontal: PAGE_GAP / 2 }}>
      <ScrollView
        style={[styles.panel, { backgroundColor: color }]}
        contentContainerStyle={styles.panelContent}
      >
        <View style={styles.actionRow}>
          {wallet ? (
            <RoundedButtonWithoutShadow
              {...button}
              label={text(props.labels.add_to_wallet)}
              onAction={props.onWallet}
              marginRight={renew ? 6 : 0}
            />
          ) : null}
          {renew ? (
            <RoundedButtonWithoutShadow
              {...button}
              label={text(props.labels.renew)}
              onAction={props.onRenew}
            />
          ) : null}
        </View>
        <LinearGradient colors={[adjust(color, 50), color]} style={styles.view}>
          <Text style={[styles.counter, { color: contrast }]}>{`${props.page + 1}/${props.count}`}</Text>
          {props.selected === 'card' ? <CardView {...props} /> : <SimpleView {...props} />}
        </LinearGradient>
      </ScrollView>
    </View>
  );
}

function CodeBlock({ card, museum, switches, expired, onCode, width, contrast }: PageProps) {
  const drawn = cardCode(museum, card);
  const code: DrawnCode =
    drawn.kind === 'QRCODE'
      ? { kind: 'QRCODE', value: drawn.value, size: CARD_QR_SIDE }
      : {
          kind: 'CODE128',
          value: drawn.value,
          height: drawn.height,
          barWidth: drawn.barWidth,
          maxWidth: width - 48,
        };
  return (
    <View style={styles.codeBlock}>
      {switches.is_barcode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show the code full screen"
          onPress={onCode}
          style={styles.codeTouch}
        >
          <StampedCode code={code} stamp={expired ? 'expired' : null} />
        </Pressable>
      ) : null}
      {switches.is_Barcode_Label ? (
        <Text style={[styles.codeText, { color: contrast }]}>{chosenCode(museum, card)}</Text>
      ) : null}
    </View>
  );
}

function CardView(props: PageProps) {
  const { card, museum, switches, labels, contrast, color, windowHeight } = props;
  const portrait = showsPortrait(museum) ? portraitSource(museum, card) : null;
  const number = numberLine(museum, card, switches, labels);
  const counts = countsLine(museum, card, switches);
  const textStyle = { color: contrast };
  return (
    <View>
      <View style={[styles.member, portrait ? styles.memberRow : null]}>
        {portrait ? (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel="Portrait"
            onPress={() => props.onPortrait(text(card.ProfilePicture))}
          >
            <Image source={{ uri: portrait }} style={styles.portrait} />
          </Pressable>
        ) : null}
        <View style={[styles.details, portrait ? styles.detailsLeft : styles.detailsCentre]}>
          <MarqueeText style={[styles.name, textStyle]} align={portrait ? 'left' : 'center'}>
            {nameLine(card, switches)}
          </MarqueeText>
          <Text style={[styles.detail, textStyle]}>{addressLine(card, switches)}</Text>
          {number !== null ? <Text style={[styles.detail, textStyle]}>{number}</Text> : null}
          {counts !== null ? <Text style={[styles.detail, textStyle]}>{counts}</Text> : null}
        </View>
      </View>
      {switches.is_CardBanner ? (
        <View style={[styles.banner, { height: windowHeight / 4, backgroundColor: adjust(color, 80) }]}>
          {text(card.CardBanner) ? (
            <Image
              source={{ uri: text(card.CardBanner) }}
              style={StyleSheet.absoluteFill}
              resizeMode="stretch"
            />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.bannerName, { backgroundColor: color }]}>
              <Text style={[styles.bannerNameText, textStyle]}>{text(museum?.name)}</Text>
            </View>
          )}
          {showsNotesStrip(card) ? (
            <View style={styles.notes}>
              <MarqueeText style={styles.notesText}>{text(card.additionalNotes)}</MarqueeText>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.codeArea}>
        {switches.is_Museum_Name ? (
          <MarqueeText style={[styles.museumName, textStyle]}>{text(museum?.name)}</MarqueeText>
        ) : null}
        <CodeBlock {...props} />
        <Reciprocal {...props} />
        {switches.is_Valid_Through ? (
          <Text style={[styles.detail, textStyle]}>
            {`${text(labels.valid_through)} ${formatCardDate(card.ValidThroughTimeSpan)}`}
          </Text>
        ) : null}
      </View>
      {switches.is_Membershiplevel ? (
        <View style={[styles.level, { backgroundColor: color }]}>
          <Text style={[styles.levelText, textStyle]}>{text(card.Membershiplevel)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Reciprocal({ card, switches, onReciprocals, selected, contrast }: PageProps) {
  const logo = text(card.RoamLogoPath);
  if (!switches.is_Resiporcal) return null;
  if (!logo) return <View style={styles.reciprocalSpace} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reciprocals"
      onPress={onReciprocals}
      style={styles.reciprocalRow}
    >
      {selected === 'simple' ? <Text style={[styles.value, { color: contrast }]}>Reciprocals</Text> : null}
      <Image source={{ uri: logo }} style={styles.reciprocalLogo} resizeMode="contain" />
    </Pressable>
  );
}

function SimpleView(props: PageProps) {
  const { card, museum, switches, labels, contrast } = props;
  const words = simpleTexts(museum, card, labels);
  const caption = [styles.caption, { color: contrast }];
  const value = [styles.value, { color: contrast }];
  const first = switches.is_FirstName ? text(card.FirstName) : '';
  const last = switches.is_LastName ? text(card.LastName) : '';
  return (
    <View style={styles.simple}>
      <Text style={caption}>{words.nameCaption}</Text>
      <Text style={value}>{`${first} ${last}`}</Text>
      <Text style={caption}>{words.numberCaption}</Text>
      <Text style={value}>{words.numberValue}</Text>
      {switches.is_Membershiplevel ? <Text style={caption}>{words.levelCaption}</Text> : null}
      <Text style={value}>{text(card.Membershiplevel)}</Text>
      {switches.is_Valid_Through ? (
        <>
          <Text style={caption}>Valid Through</Text>
          <Text style={value}>{formatCardDate(card.ValidThroughTimeSpan)}</Text>
        </>
      ) : null}
      <Reciprocal {...props} />
      <CodeBlock {...props} />
      {switches.is_Membersince ? (
        <>
          <Text style={caption}>{words.sinceCaption}</Text>
          <Text style={value}>{formatCardDate(card.MemberSinceTimeSpan)}</Text>
        </>
      ) : null}
    </View>
  );
}

function ImagePopup(props: {
  shown: boolean;
  picture: string;
  color: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <Modal visible={props.shown} transparent animationType="none" onRequestClose={() => {}}>
      <View style={styles.popup}>
        <View style={styles.popupFrame}>
          {props.picture ? (
            <Image
              source={{ uri: props.picture }}
              style={styles.popupPicture}
              resizeMode="contain"
              accessibilityLabel="Picture"
            />
          ) : null}
        </View>
        <RoundedButtonWithoutShadow
          label={props.closeLabel}
          gradientColor={[adjust(props.color, 50), props.color]}
          labelColor={contrastColor(props.color)}
          fontFamily={fonts.Raleway_SemiBold}
          fontSize={16}
          height={44}
          width={200}
          borderRadius={8}
          marginTop={20}
          alignSelf="center"
          onAction={props.onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1, marginTop: 8 },
  panel: { flex: 1, borderRadius: 12 },
  panelContent: { flexGrow: 1, paddingBottom: 8 },
  actionRow: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  view: { flexGrow: 1, paddingBottom: 8 },
  counter: { alignSelf: 'flex-end', margin: 8, fontFamily: fonts.Raleway_Medium, fontSize: 14 },
  member: { paddingHorizontal: 12, paddingBottom: 8 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  portrait: { width: 80, height: 80, borderRadius: 6, marginRight: 12, backgroundColor: '#ffffff33' },
  details: { flex: 1 },
  detailsLeft: { alignItems: 'flex-start' },
  detailsCentre: { alignItems: 'center' },
  name: { fontFamily: fonts.Raleway_Bold, fontSize: 20 },
  detail: { fontFamily: fonts.Raleway_Regular, fontSize: 14, marginTop: 2, textAlign: 'center' },
  banner: { width: '100%', overflow: 'hidden' },
  bannerName: { alignItems: 'center', justifyContent: 'center' },
  bannerNameText: { fontFamily: fonts.Raleway_Bold, fontSize: 26, textAlign: 'center', padding: 12 },
  notes: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingVertical: 4,
  },
  notesText: { color: '#ffffff', fontFamily: fonts.Raleway_Regular, fontSize: 13 },
  codeArea: { alignItems: 'center', paddingVertical: 10 },
  museumName: { fontFamily: fonts.Raleway_SemiBold, fontSize: 16, marginBottom: 6 },
  codeBlock: { alignItems: 'center', marginVertical: 4 },
  codeTouch: { backgroundColor: '#ffffff', padding: 6, borderRadius: 4 },
  codeText: { fontFamily: fonts.Raleway_Regular, fontSize: 14, marginTop: 4 },
  reciprocalSpace: { height: 40 },
  reciprocalRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
  reciprocalLogo: { width: 90, height: 36, marginLeft: 6 },
  level: { paddingVertical: 10, alignItems: 'center' },
  levelText: { fontFamily: fonts.Raleway_Bold, fontSize: 18 },
  simple: { paddingHorizontal: 16 },
  caption: { fontFamily: fonts.Raleway_Regular, fontSize: 13, marginTop: 10 },
  value: { fontFamily: fonts.Raleway_Bold, fontSize: 22 },
  triangleRow: { height: 12 },
  triangle: { width: 24, height: 12 },
  tabs: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontFamily: fonts.Raleway_SemiBold, fontSize: 15 },
  arrows: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 12,
  },
  arrow: { padding: 8 },
  arrowIcon: { width: 24, height: 24 },
  dots: { flex: 1, alignItems: 'center' },
  popup: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  popupFrame: { width: 280, height: 280, borderWidth: 4, borderColor: '#ffffff', backgroundColor: '#000000' },
  popupPicture: { width: '100%', height: '100%' },
});
