// The demo marketplace: accounts, categories and the documents of the demo vendors, built as plain
// { path, data } pairs so the seed can write them in one batch and tests can inspect them offline.
// Times are relative to `now` so lists look fresh whenever the seed runs.

/** Shared password of every demo account; a setting so a shared machine can pick its own. */
export const DEMO_PASSWORD = process.env.KELVORA_DEMO_PASSWORD || 'Vendor@1234';

export const VENDOR = {
  active: 'demo-active',
  active2: 'demo-active2',
  pending: 'demo-pending',
  suspended: 'demo-suspended',
  rejected: 'demo-rejected',
  missing: 'demo-missing',
  unverified: 'demo-unverified',
};

/** The commission the back office keeps from the demo vendor, in percent. */
export const DEMO_COMMISSION = 12;

const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The vendor's share of one order line, as the back office books it: the commission cut is rounded
 * up to whole taka per unit.
 * @param {{ vendorPrice: number, quantity: number }} item
 * @param {number} rate
 */
export function netOfItem(item, rate) {
  const cut = rate > 0 ? Math.ceil((item.vendorPrice * rate) / 100) : 0;
  return Math.max(0, item.vendorPrice - cut) * item.quantity;
}

/**
 * A small offline picture (no network on the demo machines): a coloured tile with a label.
 * @param {string} label
 * @param {string} [colour]
 */
export function placeholderImage(label, colour = '#1a56db') {
  const text = String(label).slice(0, 18).replace(/[<>&"']/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${colour}"/>` +
    `<text x="200" y="215" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${text}</text></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * Storefront variants never carry the vendor's purchase cost.
 * @param {Record<string, unknown>} variant
 */
function withoutCost(variant) {
  const copy = { ...variant };
  delete copy.costPrice;
  return copy;
}

/**
 * The storefront copy of a published submission, as the back office publishes it (timestamps are the
 * caller's). The vendor's purchase cost stays on the submission.
 * @param {string} submissionId
 * @param {Record<string, any>} sub
 */
export function storefrontCopy(submissionId, sub) {
  const images = Array.isArray(sub.images) ? sub.images : [];
  const description = String(sub.description ?? '');
  return {
    name: sub.name ?? '',
    cardTitle: sub.name ?? '',
    detailsTitle: sub.name ?? '',
    slug: sub.slug ?? '',
    category: sub.category ?? '',
    subcategory: sub.subcategory ?? '',
    brand: sub.brand ?? '',
    tags: sub.tags ?? [],
    warranty: sub.warranty ?? '',
    weight: sub.weight ?? 0,
    videoUrl: sub.videoUrl ?? '',
    specifications: sub.specifications ?? [],
    images,
    isFeatured: sub.isFeatured === true,
    metaTitle: sub.metaTitle || sub.name || '',
    metaDescription: sub.metaDescription || description.slice(0, 150),
    stock: sub.stock ?? 0,
    vendorPrice: sub.vendorPrice ?? 0,
    originalPrice: sub.originalPrice ?? 0,
    hasVariants: Array.isArray(sub.variants) && sub.variants.length > 0,
    vendorId: sub.vendorId ?? '',
    vendorName: sub.vendorName ?? '',
    description,
    details: description,
    imageUrl: images[0] ?? '',
    mainImage: images[0] ?? '',
    variants: (Array.isArray(sub.variants) ? sub.variants : []).map(withoutCost),
    status: 'live',
    vendorProductId: submissionId,
    customerPrice: sub.customerPrice ?? sub.vendorPrice ?? 0,
    commission: sub.commission ?? DEMO_COMMISSION,
  };
}

/**
 * Application-style profile of a vendor record (the fields the application form sends).
 * @param {{ email: string, storeName: string, ownerName: string, phone: string, category: string, address: string, lat: number, lng: number, colour: string }} profile
 */
function application({ email, storeName, ownerName, phone, category, address, lat, lng, colour }) {
  return {
    storeName,
    name: ownerName,
    ownerName,
    email,
    phone,
    address,
    category,
    shopType: 'Retail shop',
    socialLink: '',
    paymentMethod: 'bKash',
    paymentNumber: phone,
    bankName: '',
    bankAccountName: '',
    bankAccountNumber: '',
    bankBranch: '',
    location: { lat, lng },
    shopImages: { exterior: placeholderImage(`${storeName} front`, colour), interior: placeholderImage('Inside', colour) },
    documents: {
      nidFront: placeholderImage('NID front', '#475569'),
      nidBack: placeholderImage('NID back', '#475569'),
      nidImage: placeholderImage('NID front', '#475569'),
      tradeLicense: placeholderImage('Trade licence', '#475569'),
    },
    photoURL: placeholderImage(ownerName.split(' ')[0], colour),
    photosPending: false,
    emailVerified: true,
  };
}

/**
 * A product of the demo catalogue as written into `buildDemoData`; `extra` holds the admin's fields.
 * @typedef {object} DemoProduct
 * @property {string} name
 * @property {string} description
 * @property {number} costPrice
 * @property {number} vendorPrice
 * @property {number} stock
 * @property {string} status
 * @property {number} age  how long ago it was submitted, in ms
 * @property {string} [category]
 * @property {string} [subcategory]
 * @property {string} [brand]
 * @property {string[]} [tags]
 * @property {number} [weight]
 * @property {{ key: string, value: string }[]} [specifications]
 * @property {string[]} [images]
 * @property {string} [colour]
 * @property {Record<string, unknown>[]} [variants]
 * @property {number} [originalPrice]
 * @property {string} [vendorId]
 * @property {string} [vendorName]
 * @property {Record<string, unknown>[]} [editLog]
 * @property {Record<string, any>} [extra]
 */

/**
 * @param {object} opts
 * @param {number} opts.now  milliseconds
 * @param {(ms: number) => unknown} opts.ts  turns milliseconds into a stored timestamp
 */
export function buildDemoData({ now, ts }) {
  /** @param {number} msAgo */
  const at = (msAgo) => ts(now - msAgo);
  /** @type {{ path: string, data: Record<string, unknown> }[]} */
  const docs = [];
  /** @param {string} path @param {Record<string, unknown>} data */
  const put = (path, data) => docs.push({ path, data });

  // ---- categories (names as the product wizard offers them; subcategories as a list or a map) ----
  const categories = [
    ['grocery', 'Grocery & Supermarket', ['Rice & Grains', 'Oil & Ghee', 'Lentils (Dal)', 'Spices', 'Tea & Coffee', 'Snacks']],
    ['fashion', 'Fashion & Clothing', ['Panjabi', 'Saree', 'Salwar Kameez', 'T-Shirts', 'Kids Wear']],
    ['electronics', 'Electronics & Gadgets', { 'Mobile Phones': true, 'Chargers & Cables': true, 'Headphones': true, 'Smart Watches': true }],
    ['food', 'Food & Restaurant', ['Biryani', 'Fast Food', 'Sweets & Mishti', 'Home-made Food']],
    ['pharmacy', 'Pharmacy & Health', ['Medicine', 'Baby Care', 'Personal Care']],
    ['beauty', 'Beauty & Cosmetics', ['Skin Care', 'Hair Care', 'Makeup']],
    ['home', 'Home & Living', ['Kitchenware', 'Bedding', 'Decor']],
    ['books', 'Books & Stationery', []],
  ];
  for (const [id, name, subcategories] of categories) put(`categories/${id}`, { name, subcategories });

  // ---- accounts and vendor records ----
  const accounts = [
    { uid: VENDOR.active, email: 'active@demo.kelvora.test', displayName: 'Abdur Rahim', status: 'active', shop: 'Rahim Traders', note: 'the demo vendor' },
    { uid: VENDOR.active2, email: 'active2@demo.kelvora.test', displayName: 'Karim Hossain', status: 'active', shop: 'Karim Fashion House', note: 'second vendor of the two-vendor order' },
    { uid: VENDOR.pending, email: 'pending@demo.kelvora.test', displayName: 'Nusrat Jahan', status: 'pending', shop: 'Nusrat Beauty Corner', note: 'waiting for approval' },
    { uid: VENDOR.suspended, email: 'suspended@demo.kelvora.test', displayName: 'Jamal Uddin', status: 'suspended', shop: 'Dhaka Gadget Point', note: 'suspended by an admin' },
    { uid: VENDOR.rejected, email: 'rejected@demo.kelvora.test', displayName: 'Shirin Akter', status: 'rejected', shop: 'Shirin Home Decor', note: 'rejected, with a reason' },
    { uid: VENDOR.missing, email: 'missing@demo.kelvora.test', displayName: 'Milon Das', status: '(no record)', shop: '', note: 'account without a vendor record' },
    { uid: VENDOR.unverified, email: 'unverified@demo.kelvora.test', displayName: 'Rubina Yasmin', status: 'pending', shop: 'Rubina Boutique', note: 'e-mail not verified yet', emailVerified: false },
  ];

  const active = VENDOR.active;
  const active2 = VENDOR.active2;
  const base = () => ({ createdAt: at(40 * DAY), emailVerifiedAt: at(40 * DAY), updatedAt: at(2 * DAY), documentsVerified: false, paymentHold: false });

  // ---- the demo vendor's catalogue ----
  const shop = 'Rahim Traders';
  const colour = '#0f766e';
  const grocery = 'Grocery & Supermarket';
  /**
   * Submission fields common to every product of the demo vendor.
   * @param {DemoProduct} p
   * @returns {{ name: string, vendorPrice: number, customerPrice?: number } & Record<string, unknown>}
   */
  const product = (p) => {
    const images = p.images ?? [placeholderImage(p.name, p.colour ?? colour)];
    return {
      name: p.name,
      slug: p.name.toLowerCase().replace(/[^a-z0-9_\s-]/g, '').replace(/\s+/g, '-').replace(/-+/g, '-'),
      category: p.category ?? grocery,
      subcategory: p.subcategory,
      brand: p.brand ?? '',
      description: p.description,
      tags: p.tags ?? [],
      warranty: '',
      weight: p.weight ?? 0,
      videoUrl: '',
      specifications: p.specifications ?? [],
      metaTitle: '',
      metaDescription: '',
      isFeatured: false,
      images,
      mainImage: images[0] ?? '',
      variants: p.variants ?? [],
      hasVariants: (p.variants ?? []).length > 0,
      costPrice: p.costPrice,
      vendorPrice: p.vendorPrice,
      stock: p.stock,
      originalPrice: p.originalPrice ?? 0,
      status: p.status,
      vendorId: p.vendorId ?? active,
      vendorName: p.vendorName ?? shop,
      createdAt: at(p.age),
      updatedAt: at(p.age - HOUR),
      editLog: p.editLog ?? [],
      ...p.extra,
    };
  };
  /**
   * Admin fields of a published submission.
   * @param {{ vendorPrice: number }} p
   * @param {number} customerPrice
   * @param {number} liveAge
   */
  const published = (p, customerPrice, liveAge) => ({
    customerPrice,
    commission: DEMO_COMMISSION,
    commissionAmount: Math.ceil((p.vendorPrice * DEMO_COMMISSION) / 100),
    vendorEarning: p.vendorPrice - Math.ceil((p.vendorPrice * DEMO_COMMISSION) / 100),
    reviewedBy: 'demo-admin',
    reviewedAt: at(liveAge),
    liveAt: at(liveAge),
  });
  /** @param {string} id @param {Record<string, any>} sub */
  const storefront = (id, sub) => ({ ...storefrontCopy(id, sub), createdAt: sub.liveAt, updatedAt: sub.liveAt });

  const P = {
    rice: 'demo-prod-rice',
    oil: 'demo-prod-oil',
    tea: 'demo-prod-tea',
    spice: 'demo-prod-spice',
    dal: 'demo-prod-dal',
    honey: 'demo-prod-honey',
    panjabi: 'demo2-prod-panjabi',
  };
  const OIL_LIVE_ID = 'live-soybean-oil';

  const riceBase = { name: 'Miniket Rice 5 kg', subcategory: 'Rice & Grains', brand: 'Rupchanda', description: 'Premium miniket rice from Kushtia.\nClean, polished grains, ideal for daily meals.', tags: ['rice', 'miniket', 'chal'], weight: 5000, specifications: [{ key: 'Origin', value: 'Kushtia' }, { key: 'Pack', value: '5 kg bag' }], costPrice: 360, vendorPrice: 420, stock: 40, originalPrice: 460, status: 'live', age: 30 * DAY };
  const rice = product({ ...riceBase, extra: published(riceBase, 470, 29 * DAY) });
  put(`vendorProducts/${P.rice}`, rice);
  put(`products/${P.rice}`, storefront(P.rice, rice));

  // Published as "approved" under a storefront id of its own (liveProductId).
  const oilBase = { name: 'Soybean Oil 2 L', subcategory: 'Oil & Ghee', brand: 'Teer', description: 'Fortified soybean oil with vitamin A, 2 litre bottle.', tags: ['oil', 'soybean'], weight: 2000, costPrice: 270, vendorPrice: 310, stock: 25, originalPrice: 330, status: 'approved', age: 26 * DAY };
  const oil = product({ ...oilBase, colour: '#ca8a04', extra: { ...published(oilBase, 345, 25 * DAY), liveProductId: OIL_LIVE_ID } });
  put(`vendorProducts/${P.oil}`, oil);
  put(`products/${OIL_LIVE_ID}`, storefront(P.oil, oil));

  // Live and low on stock (below 5 pieces).
  const teaBase = { name: 'Premium Tea 400 g', subcategory: 'Tea & Coffee', brand: 'Ispahani', description: 'Strong black tea from Sylhet gardens.', tags: ['tea', 'cha'], weight: 400, costPrice: 190, vendorPrice: 230, stock: 3, originalPrice: 250, status: 'live', age: 20 * DAY };
  const tea = product({ ...teaBase, colour: '#9a3412', extra: published(teaBase, 255, 19 * DAY) });
  put(`vendorProducts/${P.tea}`, tea);
  put(`products/${P.tea}`, storefront(P.tea, tea));

  // Live with variants; the base figures follow the variants (lowest price, summed stock, highest MRP).
  const spiceVariants = [
    { type: 'Weight', value: '100 g', vendorPrice: 90, costPrice: 65, originalPrice: 100, stock: 12 },
    { type: 'Weight', value: '250 g', vendorPrice: 200, costPrice: 150, originalPrice: 220, stock: 0 },
    { type: 'Weight', value: '500 g', vendorPrice: 380, costPrice: 290, originalPrice: 420, stock: 6 },
  ];
  const spiceBase = { name: 'Garam Masala Spice Mix', subcategory: 'Spices', brand: 'Radhuni', description: 'Hand-ground garam masala for curries and biryani.', tags: ['spice', 'masala'], weight: 250, costPrice: 65, vendorPrice: 90, stock: 18, originalPrice: 420, variants: spiceVariants, status: 'live', age: 15 * DAY };
  const spice = product({
    ...spiceBase,
    colour: '#b91c1c',
    editLog: [{ at: new Date(now - 10 * DAY).toISOString(), by: active, role: 'vendor', note: 'Stock: 22 → 18. Variants — Weight:250 g stock 4→0' }],
    extra: published(spiceBase, 100, 14 * DAY),
  });
  put(`vendorProducts/${P.spice}`, spice);
  put(`products/${P.spice}`, storefront(P.spice, spice));

  put(`vendorProducts/${P.dal}`, product({ name: 'Masoor Dal 1 kg', subcategory: 'Lentils (Dal)', brand: '', description: 'Red lentils, sorted and cleaned.', tags: ['dal', 'lentil'], weight: 1000, costPrice: 110, vendorPrice: 135, stock: 30, originalPrice: 145, status: 'pending', age: 6 * HOUR, colour: '#c2410c' }));

  put(`vendorProducts/${P.honey}`, product({
    name: 'Sundarban Honey 500 g', subcategory: '', brand: '', description: 'Natural honey collected from the Sundarbans.', tags: ['honey', 'modhu'], weight: 500, costPrice: 420, vendorPrice: 550, stock: 15, originalPrice: 600, status: 'rejected', age: 4 * DAY, colour: '#a16207',
    extra: { rejectReason: "The photo shows another brand's label. Please upload a photo of your own product.", reviewedBy: 'demo-admin', reviewedAt: at(3 * DAY) },
  }));

  // The second vendor's published product (their line of the two-vendor order).
  const panjabiBase = { name: 'Cotton Panjabi', category: 'Fashion & Clothing', subcategory: 'Panjabi', brand: 'Karim Fashion', description: 'Soft cotton panjabi for Eid and daily wear.', tags: ['panjabi', 'eid'], weight: 350, costPrice: 900, vendorPrice: 1250, stock: 20, originalPrice: 1450, status: 'live', age: 18 * DAY, vendorId: active2, vendorName: 'Karim Fashion House', colour: '#4338ca' };
  const panjabi = product({ ...panjabiBase, extra: { ...published(panjabiBase, 1390, 17 * DAY), commission: 10 } });
  put(`vendorProducts/${P.panjabi}`, panjabi);
  put(`products/${P.panjabi}`, storefront(P.panjabi, panjabi));

  // ---- reviews on the published products ----
  put(`products/${P.rice}/reviews/demo-review-rice-1`, { rating: 5, isAnonymous: false, userName: 'Sadia Islam', userId: 'demo-customer-1', status: 'approved', comment: 'Very good quality rice, delivered on time.', images: [], createdAt: at(2 * DAY) });
  put(`products/${P.rice}/reviews/demo-review-rice-2`, { rating: 3, isAnonymous: true, userName: 'Tanvir Hasan', userId: 'demo-customer-2', status: 'pending', comment: 'Rice is fine but the bag was torn a little.', images: [placeholderImage('Torn bag', '#64748b')], createdAt: at(20 * HOUR) });
  put(`products/${P.rice}/reviews/demo-review-rice-3`, { rating: 4, isAnonymous: false, userName: 'Mithila Rahman', userId: 'demo-customer-3', status: 'approved', comment: 'Good rice, will order again.', images: [], createdAt: at(6 * DAY), vendorReply: 'Thank you! We are happy you liked it.', vendorReplyAt: at(5 * DAY) });
  put(`products/${OIL_LIVE_ID}/reviews/demo-review-oil-1`, { rating: 2, isAnonymous: false, userName: 'Rafiq Ahmed', userId: 'demo-customer-4', status: 'rejected', comment: 'Late delivery.', images: [], createdAt: at(9 * DAY) });

  // ---- orders ----
  /**
   * @param {string} productId
   * @param {{ name: string, vendorPrice: number, customerPrice?: number }} sub
   * @param {number} quantity
   * @param {string} [vendorId]
   * @param {Record<string, unknown>} [extra]
   */
  const item = (productId, sub, quantity, vendorId = active, extra = {}) => ({
    productId,
    name: sub.name,
    quantity,
    vendorId,
    vendorPrice: sub.vendorPrice,
    price: sub.customerPrice ?? sub.vendorPrice,
    commission: vendorId === active ? DEMO_COMMISSION : 10,
    ...extra,
  });
  /** @type {Record<string, string>[]} */
  const customers = [
    { name: 'Farhana Akter', phone: '01712345678', address: 'House 12, Road 5, Dhanmondi', area: 'Dhanmondi', district: 'Dhaka' },
    { name: 'Mahmudul Hasan', phone: '01819876543', address: 'Flat 4B, Block C, Mirpur 10', area: 'Mirpur', district: 'Dhaka' },
    { name: 'Sharmin Sultana', phone: '01511223344', address: '23 Lake Road, Uttara Sector 7', area: 'Uttara', district: 'Dhaka' },
    { name: 'Rashed Khan', mobile: '01955667788', address: 'Shop 9, New Market', area: 'Azimpur', district: 'Dhaka' },
    { name: 'Nasrin Begum', phone: '01677889900', address: 'Village Road, Savar Bazar', area: 'Savar', district: 'Dhaka' },
  ];
  const DELIVERY_CHARGE = 60;
  /** @param {{ id: string, code?: string, status: string, age: number, items: ReturnType<typeof item>[], customer: Record<string, string>, extra?: Record<string, unknown> }} o */
  const order = (o) => {
    const subtotal = o.items.reduce((sum, it) => sum + it.price * it.quantity, 0);
    const vendorIds = [...new Set(o.items.map((it) => it.vendorId))];
    const data = {
      ...(o.code ? { orderId: o.code } : {}),
      status: o.status,
      orderStatus: o.status,
      createdAt: at(o.age),
      updatedAt: at(Math.max(0, o.age - 30 * MIN)),
      items: o.items,
      vendorIds,
      shippingAddress: o.customer,
      customerName: o.customer.name,
      customerId: 'demo-customer-1',
      paymentMethod: 'cod',
      deliveryCharge: DELIVERY_CHARGE,
      subtotal,
      totalAmount: subtotal + DELIVERY_CHARGE,
      ...(o.extra ?? {}),
    };
    put(`orders/${o.id}`, data);
    return data;
  };
  /** @param {number} age */
  const accepted = (age) => ({ vendorAccepted: true, vendorAccepts: { [active]: true }, vendorAcceptedAt: at(age) });

  const O = {
    new: 'demo-order-new',
    confirmed: 'demo-order-confirmed',
    processing: 'demo-order-processing',
    pickupRequested: 'demo-order-pickup-requested',
    pickupAccepted: 'demo-order-pickup-accepted',
    packed: 'demo-order-packed',
    pickedUp: 'demo-order-picked-up',
    outForDelivery: 'demo-order-out-for-delivery',
    delivered: 'demo-order-delivered',
    delivered2: 'demo-order-delivered-2',
    cancelled: 'demo-order-cancelled',
    twoVendor: 'demo-order-two-vendor',
    paymentPending: 'demo-order-payment-pending',
  };
  order({ id: O.new, code: 'KLV-1013', status: 'pending', age: 25 * MIN, customer: customers[0], items: [item(P.rice, rice, 2), item(P.tea, tea, 1)] });
  order({ id: O.confirmed, code: 'KLV-1012', status: 'confirmed', age: 3 * HOUR, customer: customers[1], items: [item(P.spice, spice, 1, active, { variantLabel: '500 g', vendorPrice: 380, price: 420 })] });
  order({ id: O.processing, code: 'KLV-1011', status: 'processing', age: 9 * HOUR, customer: customers[2], items: [item(P.oil, oil, 1)], extra: accepted(8 * HOUR) });
  order({ id: O.pickupRequested, code: 'KLV-1010', status: 'processing', age: 20 * HOUR, customer: customers[3], items: [item(P.rice, rice, 1), item(P.oil, oil, 2)], extra: { ...accepted(19 * HOUR), pickupStatus: 'requested', pickupRequestedAt: at(2 * HOUR) } });
  order({ id: O.pickupAccepted, code: 'KLV-1009', status: 'processing', age: 26 * HOUR, customer: customers[4], items: [item(P.tea, tea, 2)], extra: { ...accepted(25 * HOUR), pickupStatus: 'accepted', pickupRequestedAt: at(5 * HOUR), pickupAcceptedAt: at(4 * HOUR) } });
  order({ id: O.packed, code: 'KLV-1008', status: 'processing', age: 30 * HOUR, customer: customers[0], items: [item(P.spice, spice, 3, active, { variantLabel: '100 g', vendorPrice: 90, price: 100 })], extra: { ...accepted(29 * HOUR), pickupStatus: 'packed', pickupRequestedAt: at(8 * HOUR), pickupAcceptedAt: at(7 * HOUR), vendorPackedAt: at(6 * HOUR), busName: 'Green Line Paribahan' } });
  order({ id: O.pickedUp, code: 'KLV-1007', status: 'shipped', age: 2 * DAY, customer: customers[1], items: [item(P.rice, rice, 1)], extra: { ...accepted(47 * HOUR), pickupStatus: 'picked_up', pickupAcceptedAt: at(40 * HOUR), vendorPackedAt: at(38 * HOUR), pickedUpAt: at(36 * HOUR) } });
  // Stored the way some back-office screens write it: capitals and blanks.
  order({ id: O.outForDelivery, code: 'KLV-1006', status: 'Out for delivery', age: 3 * DAY, customer: customers[2], items: [item(P.tea, tea, 1)], extra: { ...accepted(71 * HOUR), pickupStatus: 'picked_up', pickedUpAt: at(60 * HOUR) } });
  const delivered1 = order({ id: O.delivered, code: 'KLV-1005', status: 'delivered', age: 4 * DAY, customer: customers[3], items: [item(P.rice, rice, 2), item(P.oil, oil, 2)], extra: { ...accepted(95 * HOUR), pickupStatus: 'picked_up', pickedUpAt: at(90 * HOUR), deliveredAt: at(3 * DAY) } });
  const delivered2 = order({ id: O.delivered2, code: 'KLV-1004', status: 'delivered', age: 6 * DAY, customer: customers[4], items: [item(P.spice, spice, 4, active, { variantLabel: '250 g', vendorPrice: 200, price: 220 }), item(P.rice, rice, 3)], extra: { ...accepted(143 * HOUR), pickupStatus: 'picked_up', pickedUpAt: at(140 * HOUR), deliveredAt: at(5 * DAY) } });
  // Without an order code: readers fall back to the document id.
  order({ id: O.cancelled, status: 'cancelled', age: 5 * DAY, customer: customers[0], items: [item(P.dal, { name: 'Masoor Dal 1 kg', vendorPrice: 135 }, 2)], extra: { cancelReason: 'Customer cancelled' } });
  // Two vendors: the other vendor has already accepted, so the demo vendor's acceptance completes it.
  order({ id: O.twoVendor, code: 'KLV-1014', status: 'pending', age: 50 * MIN, customer: customers[2], items: [item(P.oil, oil, 1), item(P.panjabi, panjabi, 1, active2)], extra: { vendorAccepts: { [active2]: true }, vendorAcceptedAt: at(40 * MIN) } });
  // Not paid yet: hidden from the vendor until it turns "pending".
  order({ id: O.paymentPending, code: 'KLV-1015', status: 'payment_pending', age: 10 * MIN, customer: customers[1], items: [item(P.tea, tea, 1)], extra: { paymentMethod: 'bkash' } });

  // ---- earnings and balances ----
  /** @param {{ items: ReturnType<typeof item>[] }} o */
  const netOfOrder = (o) => o.items.filter((it) => it.vendorId === active).reduce((sum, it) => sum + netOfItem(it, DEMO_COMMISSION), 0);
  /** @param {{ items: ReturnType<typeof item>[] }} o */
  const entryItems = (o) => o.items.map((it) => ({ name: it.name, qty: it.quantity, sellPrice: it.vendorPrice, vendorEarning: it.vendorPrice - Math.ceil((it.vendorPrice * DEMO_COMMISSION) / 100) }));
  /** @param {number} msAgo */
  const dateOf = (msAgo) => new Date(now - msAgo).toISOString().slice(0, 10);
  const net1 = netOfOrder(delivered1);
  const net2 = netOfOrder(delivered2);
  put('vendorEarnings/demo-earning-1', { vendorId: active, orderId: O.delivered, orderDisplay: 'KLV-1005', type: 'credit', amount: net1, items: entryItems(delivered1), date: dateOf(3 * DAY), createdAt: at(3 * DAY) });
  put('vendorEarnings/demo-earning-2', { vendorId: active, orderId: O.delivered2, orderDisplay: 'KLV-1004', type: 'credit', amount: net2, items: entryItems(delivered2), date: dateOf(5 * DAY), createdAt: at(5 * DAY) });
  // The same sale booked again as a transaction: the ledger keeps the transaction and drops the earning.
  put('vendorTransactions/demo-tx-1', { vendorId: active, orderId: O.delivered2, orderDisplay: 'KLV-1004', type: 'credit', amount: net2, items: entryItems(delivered2), date: dateOf(5 * DAY), createdAt: at(5 * DAY) });
  put('vendorTransactions/demo-tx-payout-1', { vendorId: active, type: 'payout', amount: -1000, note: 'Weekly payout via bKash', date: dateOf(4 * DAY), createdAt: at(4 * DAY) });

  // Payments: a payout with its payment copy (one payment), a direct payment, a withdrawal's payment
  // (kept out of the history, the withdrawal shows instead) and a blocked payout (ignored).
  const paid = { payout: 1000, payment: 500, withdrawal: 300 };
  put('vendorPayouts/demo-payout-1', { vendorId: active, amount: paid.payout, status: 'paid', method: 'bKash', trxId: 'BKX7H2K9Q1', note: 'Weekly payout', createdAt: at(4 * DAY), paidAt: at(4 * DAY) });
  put('vendorPayments/demo-payment-payout-1', { vendorId: active, payoutId: 'demo-payout-1', amount: paid.payout, status: 'paid', method: 'bKash', trxId: 'BKX7H2K9Q1', note: 'Weekly payout', createdAt: at(4 * DAY), paidAt: at(4 * DAY) });
  put('vendorPayments/demo-payment-1', { vendorId: active, amount: paid.payment, status: 'paid', method: 'Nagad', trxId: 'NGD55A81C3', note: 'Advance for Eid stock', createdAt: at(2 * DAY), paidAt: at(2 * DAY) });
  put('vendorPayments/demo-payment-withdrawal-1', { vendorId: active, amount: paid.withdrawal, status: 'paid', method: 'bKash', trxId: 'BKX1Q9Z3M8', note: 'Withdrawal request demo-withdrawal-paid', createdAt: at(8 * DAY), paidAt: at(8 * DAY) });
  put('vendorPayouts/demo-payout-blocked', { vendorId: active, amount: 750, status: 'blocked', method: 'Bank Transfer', note: 'Blocked: account name mismatch', createdAt: at(7 * DAY) });

  put('vendorWithdrawals/demo-withdrawal-paid', { vendorId: active, storeName: shop, amount: paid.withdrawal, status: 'Completed', method: 'bKash', accountNumber: '01711000111', trixId: 'BKX1Q9Z3M8', createdAt: at(9 * DAY), decidedAt: at(8 * DAY) });
  put('vendorWithdrawals/demo-withdrawal-pending', { vendorId: active, storeName: shop, amount: 500, status: 'Pending', method: 'bKash', accountNumber: '01711000111', createdAt: at(5 * HOUR) });

  // Stored figures that agree with the delivered orders (net of commission), so the app has nothing to repair.
  const totalEarned = net1 + net2;
  const paidBalance = paid.payout + paid.payment + paid.withdrawal;
  const pendingBalance = totalEarned - paidBalance;

  put(`vendors/${active}`, {
    ...application({ email: 'active@demo.kelvora.test', storeName: shop, ownerName: 'Abdur Rahim', phone: '01711000111', category: grocery, address: 'Shop 14, Mirpur 1 Market, Mirpur, Dhaka', lat: 23.7956, lng: 90.3537, colour }),
    ...base(),
    status: 'active',
    shopName: shop,
    storeType: 'Grocery shop',
    documentsVerified: true,
    commission: DEMO_COMMISSION,
    totalEarned,
    pendingBalance,
    paidBalance,
    savedPaymentMethod: { method: 'bKash', accountNumber: '01711000111' },
    approvedAt: at(35 * DAY),
  });
  put(`vendors/${active2}`, {
    ...application({ email: 'active2@demo.kelvora.test', storeName: 'Karim Fashion House', ownerName: 'Karim Hossain', phone: '01822000222', category: 'Fashion & Clothing', address: '45 Elephant Road, Dhaka', lat: 23.7389, lng: 90.3863, colour: '#4338ca' }),
    ...base(),
    status: 'active',
    commission: 10,
    documentsVerified: true,
    totalEarned: 0,
    pendingBalance: 0,
    paidBalance: 0,
    approvedAt: at(30 * DAY),
  });
  put(`vendors/${VENDOR.pending}`, {
    ...application({ email: 'pending@demo.kelvora.test', storeName: 'Nusrat Beauty Corner', ownerName: 'Nusrat Jahan', phone: '01533000333', category: 'Beauty & Cosmetics', address: 'Level 3, Bashundhara City, Panthapath, Dhaka', lat: 23.7509, lng: 90.3904, colour: '#db2777' }),
    ...base(),
    status: 'pending',
    createdAt: at(1 * DAY),
  });
  // A fresh applicant who has not opened the verification link yet.
  const unverified = {
    ...application({ email: 'unverified@demo.kelvora.test', storeName: 'Rubina Boutique', ownerName: 'Rubina Yasmin', phone: '01766000666', category: 'Fashion & Clothing', address: 'Road 3, Sector 4, Uttara, Dhaka', lat: 23.8653, lng: 90.3972, colour: '#be185d' }),
    ...base(),
    status: 'pending',
    emailVerified: false,
    createdAt: at(2 * HOUR),
  };
  delete unverified.emailVerifiedAt;
  put(`vendors/${VENDOR.unverified}`, unverified);
  put(`vendors/${VENDOR.suspended}`, {
    ...application({ email: 'suspended@demo.kelvora.test', storeName: 'Dhaka Gadget Point', ownerName: 'Jamal Uddin', phone: '01644000444', category: 'Electronics & Gadgets', address: 'Shop 210, Multiplan Center, Elephant Road, Dhaka', lat: 23.7383, lng: 90.3849, colour: '#334155' }),
    ...base(),
    status: 'suspended',
    commission: DEMO_COMMISSION,
    suspendedAt: at(3 * DAY),
    suspendReason: 'Repeated late hand-overs',
  });
  put(`vendors/${VENDOR.rejected}`, {
    ...application({ email: 'rejected@demo.kelvora.test', storeName: 'Shirin Home Decor', ownerName: 'Shirin Akter', phone: '01355000555', category: 'Home & Living', address: 'Road 11, Banani, Dhaka', lat: 23.7937, lng: 90.4066, colour: '#7c3aed' }),
    ...base(),
    status: 'rejected',
    rejectReason: 'The trade licence photo is unreadable.\nPlease apply again with a clear photo of the whole licence.',
    rejectedAt: at(2 * DAY),
  });

  // ---- chat with the admins ----
  const chat = `vendorChats/${active}`;
  const messages = [
    { id: 'demo-msg-1', text: 'Assalamu alaikum. How do I add sizes for one product?', sender: 'vendor', createdAt: at(3 * DAY) },
    { id: 'demo-msg-2', text: 'Walaikum assalam! In the product editor, step 3 "Variants" lets you add each size with its own price and stock.', sender: 'admin', isAI: true, createdAt: at(3 * DAY - 2 * MIN) },
    { id: 'demo-msg-3', text: 'Thanks. My honey product was rejected, what should I change?', sender: 'vendor', createdAt: at(2 * DAY) },
    { id: 'demo-msg-4', text: 'Hi Rahim bhai, please upload a photo of your own bottle with its label.\nThen add it again as a new product.', sender: 'admin', createdAt: at(2 * DAY - 40 * MIN) },
    { id: 'demo-msg-5', text: 'Eid campaign: list your Eid items before Friday to get featured on the home page.', sender: 'admin', isAI: true, channels: ['app', 'sms', 'email'], failures: [], createdAt: at(1 * DAY) },
  ];
  for (const { id, ...m } of messages) put(`${chat}/messages/${id}`, m);
  put(chat, { vendorId: active, storeName: shop, lastMessage: messages[4].text, lastSender: 'admin', lastAt: messages[4].createdAt, unreadByAdmin: false, blocked: false, aiTyping: false });

  put('vendorMessages/demo-adminmsg-welcome', { vendorId: active, message: 'Welcome to Kelvora Vendor! Your shop Rahim Traders is now live.', type: 'admin_message', read: true, sentAt: at(35 * DAY) });
  put('vendorMessages/demo-adminmsg-notice', { vendorId: active, message: 'Pickup times change during Eid week: the delivery team comes between 10 am and 2 pm.', type: 'admin_message', read: false, sentAt: at(10 * HOUR) });
  put('vendorMessages/demo-adminmsg-lowstock', { vendorId: active, message: 'Low Stock: Premium Tea 400 g has only 3 pcs left. Please restock.', type: 'low_stock_bulk', read: false, sentAt: at(4 * HOUR) });

  // ---- a return request on a delivered order ----
  put('returnRequests/demo-return-1', {
    vendorIds: [active],
    orderId: 'KLV-1005',
    orderDocId: O.delivered,
    customerId: 'demo-customer-1',
    customerName: customers[3].name,
    status: 'pending',
    reason: 'Damaged product',
    detailedReason: 'One oil bottle was leaking when the parcel arrived.',
    items: [{ vendorId: active, productId: P.oil, name: oil.name, qty: 1, vendorPrice: oil.vendorPrice, price: oil.customerPrice }],
    images: [placeholderImage('Leaking bottle', '#64748b')],
    createdAt: at(1 * DAY),
  });

  // ---- a promo code on a live product ----
  const expires = new Date(now + 30 * DAY).toISOString().slice(0, 10);
  put('coupons/demo-coupon-rice10', {
    code: 'RICE10', type: 'percent', value: 10, minOrder: 500, maxUses: 100, usageLimit: 100, perUserLimit: 1, usedCount: 3, usageMap: {},
    expiresAt: expires, isActive: true, description: '', firstOrderOnly: false, boundProductId: P.rice,
    vendorId: active, vendorName: shop, createdBy: 'vendor', createdAt: at(7 * DAY),
  });
  // Its code's reservation, as the app writes it beside every new coupon.
  put('couponCodes/RICE10', { vendorId: active, couponId: 'demo-coupon-rice10', createdAt: at(7 * DAY) });

  const ids = {
    vendors: VENDOR,
    products: { ...P, oilLive: OIL_LIVE_ID },
    orders: O,
    reviews: { rice: ['demo-review-rice-1', 'demo-review-rice-2', 'demo-review-rice-3'], oil: ['demo-review-oil-1'] },
    earnings: ['demo-earning-1', 'demo-earning-2'],
    transactions: ['demo-tx-1', 'demo-tx-payout-1'],
    payouts: ['demo-payout-1', 'demo-payout-blocked'],
    payments: ['demo-payment-payout-1', 'demo-payment-1', 'demo-payment-withdrawal-1'],
    withdrawals: { completed: 'demo-withdrawal-paid', pending: 'demo-withdrawal-pending' },
    chatMessages: messages.map((m) => m.id),
    adminMessages: ['demo-adminmsg-welcome', 'demo-adminmsg-notice', 'demo-adminmsg-lowstock'],
    returns: ['demo-return-1'],
    coupons: ['demo-coupon-rice10'],
    categories: categories.map(([id]) => id),
  };
  const figures = { totalEarned, pendingBalance, paidBalance };
  return { accounts, docs, ids, figures };
}
