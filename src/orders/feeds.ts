// The orders' live feeds: the vendor's orders, through the change detection that announces new ones
// and pickup requests, and the return requests.
import { applyOrdersDelivery, queryFeed } from '../feeds/index';
import { sortByTimeDesc } from '../lib/dates';
import { ORDER_WINDOW } from '../lib/feedWindows';
import { readOrder } from '../lib/orderRecord';
import { readReturnRequest } from './returns';
import { pendingOrderCount } from './state';

/**
 * Documents become OrderRecords before applyOrdersDelivery sees them. The list and its pending
 * count come from the same delivery, so they agree, and the count covers at most ORDER_WINDOW
 * orders.
 */
export const ordersFeed = queryFeed(
  (uid) => ({
    collection: 'orders',
    where: [{ field: 'vendorIds', op: 'array-contains', value: uid }],
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: ORDER_WINDOW,
  }),
  (run) => (delivery) =>
    applyOrdersDelivery(run, { docs: delivery.docs.map(readOrder), fromCache: delivery.fromCache }, (orderList) => ({
      orderList,
      pendingOrderCount: pendingOrderCount(orderList),
    })),
);

/**
 * The query asks for no order, so deliveries are sorted here, on the raw documents, before each is
 * read for this vendor. Every delivery replaces the whole returnList.
 */
export const returnsFeed = queryFeed(
  (uid) => ({ collection: 'returnRequests', where: [{ field: 'vendorIds', op: 'array-contains', value: uid }] }),
  ({ app, uid }) =>
    (delivery) =>
      app.store.setState({ returnList: sortByTimeDesc(delivery.docs).map((doc) => readReturnRequest(doc, uid)) }),
);
