// A retailer's past orders: the last transaction held on the device, then month by month
// from the backend.
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppRoute } from '@/navigation/routes';
import { AppButton, AppText, COLORS, ListEmpty, LoadingScreen } from '@/components';
import { formatPrice } from '@/util/format';

import {
  buttonLabel,
  cardDate,
  showsLoadMore,
  showsLoadPrevious,
  windowText,
  type OrderCard,
} from './rules';
import { useTransactionHistory } from './useTransactionHistory';

/**
 * Shows past orders as cards under a heading that names the period on view, with buttons to page
 * by month. useTransactionHistory supplies the cards, the loading flag and the paging state. The
 * rules turn that paging into the heading, the button labels and the choice of buttons. Card draws
 * one order: its date and total on top, then a row per product with quantity and unit price. The
 * total comes ready-made with the card, and missing names or quantities are drawn as empty text.
 */
function Card({ card, index }: { card: OrderCard; index: number }) {
  const { t } = useTranslation();
  return (
    <View testID={`order-card-${index}`} style={styles.card}>
      <View style={styles.cardTop}>
        <AppText bold>{cardDate(card.orderDate)}</AppText>
        <AppText
          bold
        >{`${t('history-total-price')} ${formatPrice(card.calculatedTotalPrice)}`}</AppText>
      </View>
      {card.orderProducts.map((line, i) => (
        <View key={i} style={styles.line}>
          <AppText style={styles.name}>{String(line.product_name__c ?? '')}</AppText>
          <View style={styles.figures}>
            <AppText variant="caption">{`${t('summary-quantity')}${String(line.quantity__c ?? '')}`}</AppText>
            <AppText variant="caption">{`${t('history-unit-price')} ${formatPrice(line.price__c)}`}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * By the paging rules, page 1 offers only Load More. Starting on 2026-12-23, the first step shows
 * 2026-12-23 to 2026-11-23 as page 2, still without Load Previous, because its newer window would
 * lie in the future. Page 3 offers both buttons, and page 4 drops Load More, so three monthly
 * windows can be reached.
 */
export function TransactionHistory() {
  const { t } = useTranslation();
  const retailerId = useAppRoute<'TransactionHistory'>().params?.retailerId;
  const history = useTransactionHistory(String(retailerId ?? ''));
  const { paging } = history;
  // The heading window is null until a month has been loaded; until then the cards are the local
  // last transaction and the title says so.
  const heading = paging.heading ? windowText(paging.heading, t('to')) : t('last-transaction');

  // Cards and product lines have no id in their types, so both are keyed by position. The buttons
  // sit in the list footer, which is drawn under the empty notice too, so a month without orders
  // can still be paged past.
  return (
    <View style={styles.screen}>
      <AppText testID="history-heading" variant="title" style={styles.heading}>
        {heading}
      </AppText>
      <FlatList
        testID="history-list"
        style={styles.list}
        data={history.cards}
        keyExtractor={(_card, index) => String(index)}
        renderItem={({ item, index }) => <Card card={item} index={index} />}
        ListEmptyComponent={<ListEmpty illustration description={t('No-Data-Found')} />}
        ListFooterComponent={
          <View style={styles.buttons}>
            {showsLoadPrevious(paging) ? (
              <AppButton
                testID="load-previous"
                variant="outline"
                style={styles.button}
                textStyle={styles.label}
                busy={history.loading}
                title={buttonLabel(t('LoadPrevious'), paging.newer, t('to'))}
                onPress={history.loadPrevious}
              />
            ) : null}
            {showsLoadMore(paging) ? (
              <AppButton
                testID="load-more"
                style={styles.button}
                textStyle={styles.label}
                busy={history.loading}
                title={buttonLabel(t('LoadMore'), paging.older, t('to'))}
                onPress={history.loadMore}
              />
            ) : null}
          </View>
        }
      />
      <LoadingScreen loading={history.loading} loadingDesc={t('just-a-moment')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  heading: { padding: 12, textAlign: 'center' },
  list: { flex: 1 },
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: COLORS.white,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  line: {
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.disabled,
  },
  name: { fontWeight: '600' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  buttons: { padding: 12, gap: 10 },
  button: { alignSelf: 'stretch' },
  label: { textAlign: 'center' },
});
