// State of the order screen: the catalogue (read each time the screen comes into view), the
// chosen category, the search, and the visit's cart (the visit module's), which the checkout
// edits too.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { displayErrorMessage, displaySuccessMessage } from '@/api';
import { calculateTotalCartPrice } from '@/order';

import type { Product } from '@/order/cart';
import type { OrderVisit } from '@/visit';
import { ALL, filterByCategory, loadCatalogue, searchIndex, searchProducts } from './rules';
import {
  SUGGESTED,
  loadBasket,
  repeatLastOrder,
  suggestions,
  type LastOrderLine,
  type Suggestion,
} from './suggested';

export function useTakeOrder(visit: OrderVisit) {
  const { t } = useTranslation();
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<string[]>([]);
  const [category, setCategoryState] = useState<string>(ALL);
  const [search, setSearch] = useState('');
  // The cart outlives a step back and a reload until the order is placed.
  const { cart, setCart, openCheckout } = visit;
  const [lastLines, setLastLines] = useState<LastOrderLine[]>([]);
  const [brandsAtZero, setBrandsAtZero] = useState<string[]>([]);
  const retailerId = visit.retailerId ?? '';
  const alive = useRef(true);
  // Read by the focus step without reloading the catalogue on every chip press.
  const chosenCategory = useRef<string>(ALL);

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
    // Opened without its visit (an old address): there is no order to place.
    if (!openCheckout()) displayErrorMessage(t('error'), t('something-went-wrong'));
  }, [cart, openCheckout, t]);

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
  }, [cart, lastLines, products, setCart, t]);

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
