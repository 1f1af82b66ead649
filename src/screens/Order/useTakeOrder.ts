// State of the order screen: the catalogue (read each time the screen comes into view), the
// chosen category, the search, and the cart that the checkout edits in place.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage } from '@/api';
import { Routes, type RouteRecord } from '@/app/routes';
import { useVisitDraft } from '@/state/drafts';
import { calculateTotalCartPrice } from '@/util/format';

import { isCart, type Cart, type Product } from './cart';
import { ALL, filterByCategory, loadCatalogue, searchIndex, searchProducts } from './rules';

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
  const inCategory = useMemo(() => filterByCategory(products, category), [products, category]);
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

  return {
    categories,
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
