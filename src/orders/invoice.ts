// The invoice and packing slip of an order: the vendor's lines at the vendor's amounts. Every value
// from the order or the vendor record goes into the page as text, never as markup.
import { langOf, showToast, type Lang, type VendorApp } from '../core/store';
import { bi } from '../core/strings';
import type { DocData } from '../backend/ports';
import type { OrderItem, OrderRecord } from '../lib/orderRecord';
import { taka } from '../lib/amount';
import { formatDateTimeSecondsGB } from '../lib/dates';
import { firstSet, readText } from '../lib/read';
import { openPrintWindow } from '../platform/print';
import { commissionRateOf, itemVendorEarning, vendorItemsOf, type EarningContext } from '../wallet/index';
import { orderCode } from './orderView';

export interface InvoiceLine {
  name: string;
  qty: number;
  /**
   * Derived from the total and rounded to a whole number, so qty × unitPrice can differ from
   * total: 2 × 88 is 176 on a line of 175.
   */
  unitPrice: number;
  total: number;
}

/**
 * Everything the page shows, already read and formatted except for the amounts. renderInvoice
 * needs only this and a document, so it touches neither the store nor the order.
 */
export interface InvoiceModel {
  lang: Lang;
  code: string;
  shopName: string;
  /**
   * Empty when the order has no time, unlike the customer fields, which fall back to a dash.
   */
  date: string;
  customer: string;
  phone: string;
  address: string;
  lines: InvoiceLine[];
  /**
   * The sum of the line totals, not of the rounded unit prices.
   */
  total: number;
}

function invoiceLine(item: OrderItem, ctx: EarningContext): InvoiceLine {
  // quantity wins over qty. The CSV export does not read qty, so an item that has only qty: 3
  // prints three units here and counts as one there.
  const read = item.quantity ?? item.qty ?? NaN;
  // Besides counting a missing or zero quantity as one unit, this keeps the division below from
  // dividing by zero or NaN.
  const qty = Number.isNaN(read) || read === 0 ? 1 : read;
  // The earning covers the whole line, not one unit; the unit price is worked back from it.
  const total = itemVendorEarning(item, ctx);
  const name = item.name || item.productName;
  const variant = item.variant;
  // Math.round rounds halves upwards: 87.5 prints as 88.
  return { name: variant ? `${name} (${variant})` : name, qty, unitPrice: Math.round(total / qty), total };
}

/**
 * Pure apart from its inputs: the same order, record, context and language give the same model.
 * ctx.vendorId picks the lines and ctx also prices them, so both must describe the same vendor. An
 * order without items gives no lines and a total of 0.
 */
export function invoiceModel(order: OrderRecord, vendorRecord: DocData | null, ctx: EarningContext, lang: Lang): InvoiceModel {
  const lines = vendorItemsOf(order, ctx.vendorId).map((item) => invoiceLine(item, ctx));
  return {
    lang,
    code: orderCode(order),
    shopName: readText(firstSet(vendorRecord?.shopName, vendorRecord?.storeName)) || 'Kelvora Shop',
    date: formatDateTimeSecondsGB(order.time),
    customer: order.customerName || '—',
    phone: order.customerPhone || '—',
    address: order.customerAddress || '—',
    lines,
    total: lines.reduce((sum, line) => sum + line.total, 0),
  };
}

/**
 * The print window has its own document, which the app's stylesheets do not reach, so the page
 * carries its styles along. overflow-wrap lets long unbroken names and addresses wrap instead of
 * widening the page.
 */
const STYLE = `
body{font-family:system-ui,-apple-system,"Noto Sans Bengali",sans-serif;color:#0f172a;margin:16px;font-size:14px}
.head>div{min-width:0;overflow-wrap:anywhere}.box{overflow-wrap:anywhere}td{overflow-wrap:anywhere}
.head{display:flex;justify-content:space-between;gap:16px;border-bottom:3px solid #0f172a;padding-bottom:12px;margin-bottom:16px}
.shop{font-size:20px;font-weight:700}.sub{color:#475569;margin-top:2px}.right{text-align:right}.code{font-weight:700}
.box{border:1px solid #cbd5e1;border-radius:8px;padding:10px 12px;margin-bottom:16px;line-height:1.6}
table{width:100%;border-collapse:collapse}th,td{padding:6px 4px;border-bottom:1px solid #e2e8f0;text-align:left;vertical-align:top}
th{background:#f1f5f9}.c{text-align:center}.r{text-align:right}
tr.total td{font-weight:700;border-top:2px solid #0f172a;border-bottom:none}
.thanks{margin-top:24px;text-align:center;color:#475569}
@media print{body{margin:12mm}}`;

type El = HTMLElement;

/** Fills `doc` with the invoice; all values enter as text nodes. */
export function renderInvoice(doc: Document, m: InvoiceModel): void {
  // Builds one element. The children parameter takes elements only, so text has to come in through
  // props.text.
  const el = (tag: string, props: { className?: string; text?: string } = {}, ...children: El[]): El => {
    const node = doc.createElement(tag);
    if (props.className) node.className = props.className;
    // textContent parses no markup, which is what keeps order values literal. It also replaces
    // existing content, so it must be set before the children are appended.
    if (props.text !== undefined) node.textContent = props.text;
    node.append(...children);
    return node;
  };
  const l = (bn: string, en: string) => bi(m.lang, bn, en);

  const viewport = doc.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  // The head is added to, so what it already holds stays, while the body further down is replaced
  // as a whole.
  doc.head.append(charset, viewport);
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);
  doc.documentElement.lang = m.lang;

  const field = (label: string, value: string) => el('div', {}, el('b', { text: `${label}: ` }), el('span', { text: value }));
  const cell = (tag: 'td' | 'th', text: string, className?: string) => el(tag, { text, className });

  const header = el('tr', {},
    cell('th', l('পণ্য', 'Item')),
    cell('th', l('পরিমাণ', 'Qty'), 'c'),
    cell('th', l('দাম', 'Price'), 'r'),
    cell('th', l('মোট', 'Total'), 'r'),
  );
  // One row per line in the header's column order; the amounts get their currency form only here.
  const rows = m.lines.map((line) =>
    el('tr', {}, cell('td', line.name), cell('td', String(line.qty), 'c'), cell('td', taka(line.unitPrice), 'r'), cell('td', taka(line.total), 'r')),
  );
  const totalLabel = cell('td', l('সর্বমোট', 'Total'));
  // Spans the item, quantity and price columns, so that the sum lands under the line totals.
  totalLabel.setAttribute('colspan', '3');
  const totalRow = el('tr', { className: 'total' }, totalLabel, cell('td', taka(m.total), 'r'));

  doc.body.replaceChildren(
    el('div', { className: 'head' },
      el('div', {}, el('div', { className: 'shop', text: m.shopName }), el('div', { className: 'sub', text: l('ইনভয়েস / প্যাকিং স্লিপ', 'Invoice / Packing Slip') })),
      el('div', { className: 'right' }, el('div', { className: 'code', text: `Order #${m.code}` }), el('div', { className: 'sub', text: m.date })),
    ),
    el('div', { className: 'box' },
      field(l('কাস্টমার', 'Customer'), m.customer),
      field(l('ফোন', 'Phone'), m.phone),
      field(l('ঠিকানা', 'Address'), m.address),
    ),
    el('table', {}, el('thead', {}, header), el('tbody', {}, ...rows, totalRow)),
    el('p', { className: 'thanks', text: l('ধন্যবাদ আমাদের সাথে থাকার জন্য।', 'Thank you for your business.') }),
  );
}

/** Opens the invoice of `order` for printing; must run synchronously inside the tap's handler. */
export function printInvoice(app: VendorApp, order: OrderRecord): void {
  // State is read once and the model is built before the window opens, so the page shows the order
  // as it was at the tap, and an error while building leaves no empty window behind.
  const state = app.store.getState();
  const lang = langOf(state);
  const record = state.session.record;
  // Without a signed-in user the vendorId is an empty string.
  const ctx: EarningContext = { vendorId: state.session.user?.uid ?? '', commissionRate: commissionRateOf(record) };
  const model = invoiceModel(order, record, ctx, lang);
  // Failure arrives in two ways: a falsy return value is reported below as a blocked popup, while
  // a failed native print comes through the callback with its own message. Success shows no toast.
  const opened = openPrintWindow(`Invoice ${model.code}`, (doc) => renderInvoice(doc, model), {
    onNativeFailure: () => showToast(app, 'error', bi(lang, 'প্রিন্ট করা যায়নি — আবার চেষ্টা করুন', 'Could not print — try again')),
  });
  if (!opened) showToast(app, 'error', bi(lang, 'পপআপ ব্লক হয়েছে, অনুমতি দিন', 'Popup blocked, please allow popups'));
}
