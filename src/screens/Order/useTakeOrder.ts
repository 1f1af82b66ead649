// State of the order screen: the catalogue (read each time the screen comes into view), the
// chosen category, the search, and the cart that the checkout edits in place.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { Routes, type RouteRecord } from '@/app/routes';
import { useVisitDraft } from '@/state/drafts';
import { calculateTotalCartPrice } from '@/util/format';

import { isCart, type Cart, type Product } from '@/util/cart';
import { ALL, filterByCategory, loadCatalogue, searchIndex, searchProducts } from './rules';
import {
  SUGGESTED,
  loadBasket,
  repeatLastOrder,
  suggestions,
  type LastOrderLine,
  type Suggestion,
} from './suggested';

type Navigate = (route: string, params?: object) => void;

export interface OrderParams {
  visitId: string;
  retailerId: string;
  retailerName?: unknown;
  param: RouteRecord;
  attachmentData: RouteRecord;
}

const isEmptyCart = (cart: Cart) => Object.keys(cart).length === 0;

export function useTakeOrder(params: OrderParams) {
  const { t } = useTranslation();
  const navigation = useNavigation<{ navigate: Navigate }>();
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<string[]>([]);
  const [category, setCategoryState] = useState<string>(ALL);
  const [search, setSearch] = useState('');
  const [cart, setCart] = useState<Cart>({});
  const [lastLines, setLastLines] = useState<LastOrderLine[]>([]);
  const [brandsAtZero, setBrandsAtZero] = useState<string[]>([]);
  const retailerId = params.retailerId;
  const alive = useRef(true);
  // Read by the focus step without reloading the catalogue on every chip press.
  const chosenCategory = useRef<string>(ALL);

  // The cart outlives a step back and a reload until the order is placed.
  useVisitDraft({
    kind: 'cart',
    visitId: params.visitId,
    value: cart,
    isEmpty: isEmptyCart,
    accept: isCart,
    restore: (draft) => setCart((current) => (isEmptyCart(current) ? draft : current)),
  });

  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      // Back to "All"; the search is cleared only when that changes the category, as a chip does.
      if (chosenCategory.current !== ALL) setSearch('');
      chosenCategory.current = ALL;
      setCategoryState(ALL);
      loadCatalogue(retailerId)
        .then((result) => {
          if (!alive.current) return;
          if (!result.ok) {
            displayErrorMessage(t('error'), t(result.error));
            return;
          }
          setProducts(result.products);
          setCategories(result.categories);
        })
        .catch(() => {
          if (alive.current) displayErrorMessage(t('error'), t('something-went-wrong'));
        });
      // Suggestions only help: when they cannot be read the catalogue works as before.
      loadBasket(retailerId)
        .then(({ lines, brandsAtZero: brands }) => {
          if (!alive.current) return;
          setLastLines(lines);
          setBrandsAtZero(brands);
        })
        .catch(() => undefined);
      return () => {
        alive.current = false;
      };
    }, [retailerId, t]),
  );

  const setCategory = useCallback((next: string) => {
    chosenCategory.current = next;
    setCategoryState(next);
    setSearch('');
  }, []);

  // Filtering runs over a lowered index built once per category, so typing stays smooth
  // with thousands of products.
  const suggested = useMemo(
    () => suggestions(products, lastLines, brandsAtZero),
    [products, lastLines, brandsAtZero],
  );
  const suggestionOf = useMemo(() => {
    const byId = new Map<string, Suggestion>();
    for (const suggestion of suggested) byId.set(String(suggestion.product.id), suggestion);
    return byId;
  }, [suggested]);
  const chips = useMemo(
    () => (suggested.length > 0 && categories.length > 0 ? [SUGGESTED, ...categories] : categories),
    [suggested, categories],
  );
  const inCategory = useMemo(
    () =>
      category === SUGGESTED
        ? suggested.map((s) => s.product)
        : filterByCategory(products, category),
    [products, category, suggested],
  );
  const index = useMemo(() => searchIndex(inCategory), [inCategory]);
  const shown = useMemo(() => searchProducts(index, search), [index, search]);
  const total = useMemo(() => calculateTotalCartPrice(cart), [cart]);
  const count = Object.keys(cart).length;

  const checkout = useCallback(() => {
    if (Object.keys(cart).length === 0) {
      displayErrorMessage(t('No-Product-Selected'), t('Please-select-products-to-proceed'));
      return;
    }
    navigation.navigate(Routes.Checkout, {
      finalProductList: cart,
      setFinalProductList: setCart,
      visitId: params.visitId,
      retailerId: params.retailerId,
      retailerName: params.retailerName,
      visitActionParams: params.param,
      attachmentData: params.attachmentData,
    });
  }, [cart, navigation, params, t]);

  const repeat = useCallback(() => {
    const result = repeatLastOrder(cart, products, lastLines);
    setCart(result.cart);
    const skipped = result.missing > 0 ? t('last-order-skipped', { count: result.missing }) : '';
    if (result.added === 0) {
      displayErrorMessage(t('repeat-last-order'), skipped);
      return;
    }
    const added =
      result.added === 1
        ? t('last-order-one-in-cart')
        : t('last-order-in-cart', { count: result.added });
    displaySuccessMessage(t('repeat-last-order'), skipped ? `${added} · ${skipped}` : added);
  }, [cart, lastLines, products, t]);

  return {
    categories: chips,
    suggestionOf,
    canRepeat: lastLines.length > 0 && products.length > 0,
    repeat,
    category,
    setCategory,
    search,
    setSearch,
    shown,
    cart,
    setCart,
    total,
    count,
    checkout,
  };
}
