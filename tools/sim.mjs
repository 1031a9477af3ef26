#!/usr/bin/env node
// The marketplace simulator: plays the admins, customers and delivery staff against the local emulators.
// `node tools/sim.mjs help` lists the commands. The command functions live in tools/sim/commands.mjs
// (end-to-end tests import them from there or from this file).
import { pathToFileURL } from 'node:url';
import { parseArgs } from './sim/args.mjs';
import * as sim from './sim/commands.mjs';
import { SimError } from './sim/admin.mjs';
import { VENDOR } from './sim/data.mjs';
import { latestSmsCode } from './sim/sms.mjs';

export * from './sim/commands.mjs';
export { latestSmsCode } from './sim/sms.mjs';

/**
 * Goes into usage lines as text alone; what a command accepts comes from its `options`, so an
 * entry that shows this must also declare `vendor` there.
 */
const V = '--vendor <uid|email>';

/**
 * One entry per command: its usage line, what it does, the options it takes and how it runs.
 * `run` returns the lines to print.
 * @type {Record<string, { usage: string, about: string, options?: Record<string, 'string' | 'boolean'>, run: (p: string[], o: Record<string, any>) => Promise<string[]> }>}
 */
const COMMANDS = {
  seed: {
    usage: 'seed',
    about: 'reset the emulators and load the demo marketplace (accounts, catalogue, orders, wallet, chat)',
    options: { json: 'boolean' },
    // With --json the whole result goes out as one line for scripts; otherwise a readable table is
    // built.
    async run(_p, o) {
      const r = await sim.seedDemoData();
      if (o.json) return [JSON.stringify(r)];
      // The longest address sets the column, so `padEnd` lines up the status and shop columns
      // whatever accounts were seeded.
      const width = Math.max(...r.accounts.map((a) => a.email.length));
      return [
        `Seeded project ${r.projectId}: ${r.documents} documents, ${r.accounts.length} accounts (${r.ms} ms).`,
        `Demo sign-ins (password for all: ${r.password}):`,
        ...r.accounts.map((a) => `  ${a.email.padEnd(width)}  ${a.status.padEnd(11)}  ${a.shop || '-'} (${a.note})`),
        'The sign-in code of the two-step login is mailed to the local outbox: `npm run sim -- mail <address>`.',
      ];
    },
  },
  order: {
    usage: `order [${V}]... [--product <submissionId>] [--qty <n>] [--customer <name>] [--status <status>]`,
    about: 'a customer places an order (give --vendor twice for a two-vendor order)',
    options: { vendor: 'string', product: 'string', qty: 'string', customer: 'string', status: 'string', id: 'string' },
    // `main` collects repeated --vendor options for this command into an array, so `--vendor a
    // --vendor b` arrives as ['a', 'b']. `concat` also turns a single string into a list, and
    // without the option `vendorIds` stays undefined. The quantity is passed on as the text typed.
    async run(_p, o) {
      const r = await sim.createOrder({
        vendorIds: o.vendor ? [].concat(o.vendor) : undefined,
        productId: o.product,
        quantity: o.qty,
        customerName: o.customer,
        status: o.status,
        id: o.id,
      });
      return [`Order ${r.orderId} (${r.orderCode}) placed for ${r.vendorIds.join(', ')}, total ৳${r.totalAmount}.`];
    },
  },
  pickup: {
    usage: 'pickup <orderId|orderCode>',
    about: 'admins request a pickup (pickupStatus "requested")',
    async run(p) {
      const r = await sim.requestPickup(p[0]);
      return [`Pickup requested for order ${r.orderId}.`];
    },
  },
  handover: {
    usage: 'handover <orderId|orderCode>',
    about: 'the delivery man scans the parcel and takes it (pickupStatus "picked_up")',
    async run(p) {
      const r = await sim.handOver(p[0]);
      return [`Order ${r.orderId} picked up (was "${r.previous}").`];
    },
  },
  deliver: {
    usage: 'deliver <orderId|orderCode>',
    about: 'the order reaches the customer; each vendor is credited an earning and the stored balances',
    // Prints one line per entry in `r.earnings` under the first, so an order that credits two
    // vendors gives three lines.
    async run(p) {
      const r = await sim.deliverOrder(p[0]);
      return [`Order ${r.orderId} delivered.`, ...r.earnings.map((e) => `  earning ${e.entryId}: ৳${e.amount} for ${e.vendorId}`)];
    },
  },
  'approve-product': {
    usage: 'approve-product <submissionId> [--status live|approved]',
    about: 'admins publish a product submission and write its storefront copy (customer prices and commission for it and each variant)',
    options: { status: 'string' },
    async run(p, o) {
      const r = await sim.approveProduct(p[0], { status: o.status });
      return [`Product ${r.productId} is "${r.status}" (storefront copy products/${r.liveProductId}).`];
    },
  },
  'reject-product': {
    usage: 'reject-product <submissionId> --reason "<text>"',
    about: 'admins reject a product submission with a reason',
    options: { reason: 'string' },
    async run(p, o) {
      const r = await sim.rejectProduct(p[0], o.reason);
      return [`Product ${r.productId} rejected.`];
    },
  },
  'vendor-status': {
    usage: 'vendor-status <uid|email> active|pending|suspended|rejected [--reason "<text>"]',
    about: "admins change a vendor's status",
    options: { reason: 'string' },
    // The order of the two words matters: the vendor comes first, the new status second. The
    // reason is an option, so it can stand anywhere after the command.
    async run(p, o) {
      const r = await sim.setVendorStatus(p[0], p[1], { reason: o.reason });
      return [`Vendor ${r.uid}: "${r.previous}" -> "${r.status}".`];
    },
  },
  'delete-vendor': {
    usage: 'delete-vendor <uid|email>',
    about: "admins delete a vendor's record (the account stays; restore-vendor puts it back)",
    async run(p) {
      const r = await sim.deleteVendor(p[0]);
      return [`Vendor record vendors/${r.uid} deleted.`];
    },
  },
  'restore-vendor': {
    usage: 'restore-vendor <uid|email>',
    about: 'puts back a record removed by delete-vendor',
    async run(p) {
      const r = await sim.restoreVendor(p[0]);
      return [`Vendor record vendors/${r.uid} restored (status "${r.status}").`];
    },
  },
  'chat-reply': {
    usage: `chat-reply "<text>" [${V}] [--ai] [--channels app,sms,email]`,
    about: "the support side answers in the vendor's chat",
    options: { vendor: 'string', ai: 'boolean', channels: 'string' },
    // The text is every positional word joined by single spaces, so `chat-reply Hello there` works
    // without quotes too.
    async run(p, o) {
      // Splits the list and drops blanks: "app, sms," becomes ['app', 'sms']. Without the option
      // the value is undefined rather than an empty list, which keeps "not given" apart from
      // "none".
      const channels = o.channels ? String(o.channels).split(',').map((c) => c.trim()).filter(Boolean) : undefined;
      const r = await sim.chatReply(p.join(' '), { vendor: o.vendor, ai: o.ai, channels });
      return [`Chat message ${r.messageId} sent to ${r.uid}.`];
    },
  },
  'chat-flags': {
    usage: `chat-flags [${V}] [--block|--unblock] [--typing|--no-typing]`,
    about: 'admins block or unblock the chat; the assistant starts or stops typing',
    options: { vendor: 'string', block: 'boolean', unblock: 'boolean', typing: 'boolean', 'no-typing': 'boolean' },
    // Each pair of flags folds into three states: true, false, or undefined for "not mentioned".
    // `--block --no-typing` gives blocked=true and typing=false, while `--typing` alone leaves
    // blocked undefined. If both flags of a pair are given, the switching-on one wins because it
    // is tested first.
    async run(_p, o) {
      const blocked = o.block ? true : o.unblock ? false : undefined;
      const typing = o.typing ? true : o['no-typing'] ? false : undefined;
      // Compares with undefined, not by truthiness, since false is a real request here (unblock,
      // stop typing). The error type makes `main` print just this sentence and return 1.
      if (blocked === undefined && typing === undefined) throw new SimError('Give --block, --unblock, --typing or --no-typing.');
      const r = await sim.setChatFlags({ vendor: o.vendor, blocked, typing });
      // Names only the flags this call asked for, so `--unblock` alone prints "blocked=false" and
      // nothing about typing.
      return [`Chat of ${r.uid}:${blocked === undefined ? '' : ` blocked=${blocked}`}${typing === undefined ? '' : ` aiTyping=${typing}`}.`];
    },
  },
  broadcast: {
    usage: `broadcast "<text>" [${V} | --all] [--type admin_message|low_stock_bulk|...]`,
    about: 'an admin message to one vendor or to every active vendor',
    options: { vendor: 'string', all: 'boolean', type: 'string' },
    // Both `vendor` and `all` are handed on as given; choosing the recipients is left to
    // `sim.broadcast`, and the count printed comes from its result.
    async run(p, o) {
      const r = await sim.broadcast(p.join(' '), { vendor: o.vendor, all: o.all, type: o.type });
      return [`Admin message sent to ${r.vendorIds.length} vendor(s): ${r.messageIds.join(', ')}.`];
    },
  },
  payment: {
    usage: `payment <amount> [${V}] [--method bKash] [--trx <id>] [--note "<text>"] [--keep-balance]`,
    about: 'admins record a payment to the vendor (moves it from the pending to the paid balance)',
    options: { vendor: 'string', method: 'string', trx: 'string', note: 'string', 'keep-balance': 'boolean' },
    // The amount is passed as the text typed, without conversion here. Options keep their
    // command-line spelling, hence the bracket access that maps `keep-balance` to `keepBalance`.
    async run(p, o) {
      const r = await sim.recordPayment(p[0], { vendor: o.vendor, method: o.method, trx: o.trx, note: o.note, keepBalance: o['keep-balance'] });
      return [`Payment ${r.paymentId}: ৳${r.amount} to ${r.uid}.`];
    },
  },
  payout: {
    usage: `payout <amount> [${V}] [--status paid|blocked] [--method bKash] [--trx <id>] [--note "<text>"] [--keep-balance]`,
    about: 'admins record a payout to the vendor (a "blocked" one moves no money)',
    options: { vendor: 'string', status: 'string', method: 'string', trx: 'string', note: 'string', 'keep-balance': 'boolean' },
    // Takes the same route as `payment`, with a `status` besides; when --status is left out, no
    // default is filled in here.
    async run(p, o) {
      const r = await sim.recordPayout(p[0], { vendor: o.vendor, status: o.status, method: o.method, trx: o.trx, note: o.note, keepBalance: o['keep-balance'] });
      return [`Payout ${r.payoutId}: ৳${r.amount} to ${r.uid}.`];
    },
  },
  withdrawal: {
    usage: 'withdrawal <withdrawalId|latest> Completed|Rejected|Hold [--vendor <uid|email>] [--trx <id>]',
    about: 'admins decide a withdrawal request ("latest": the vendor\'s newest open request)',
    options: { trx: 'string', vendor: 'string' },
    // The word "latest" is first resolved to an id, and --vendor serves that lookup alone: with an
    // explicit id it has no effect. The decision is the second positional word.
    async run(p, o) {
      const id = p[0] === 'latest' ? await sim.latestOpenWithdrawal(o.vendor) : p[0];
      const r = await sim.decideWithdrawal(id, p[1], { trx: o.trx });
      // The second sentence appears only when the result carries a payment id, so a decision that
      // books no payment prints just the status.
      return [`Withdrawal ${r.withdrawalId} is "${r.status}".${r.paymentId ? ` Payment ${r.paymentId} booked.` : ''}`];
    },
  },
  review: {
    usage: 'review <productId> [--rating 1-5] [--text "<comment>"] [--name <customer>] [--anonymous] [--status pending|approved]',
    about: 'a customer reviews a product (storefront id or submission id)',
    options: { rating: 'string', text: 'string', name: 'string', anonymous: 'boolean', status: 'string' },
    // Renames --name to `userName`; the rating travels on as text, like the other string options.
    async run(p, o) {
      const r = await sim.addReview(p[0], { rating: o.rating, text: o.text, userName: o.name, anonymous: o.anonymous, status: o.status });
      return [`Review ${r.reviewId} on products/${r.productId}.`];
    },
  },
  return: {
    usage: 'return <orderId|orderCode> [--reason "<text>"] [--details "<text>"]',
    about: 'a customer asks to return an order',
    options: { reason: 'string', details: 'string' },
    // --reason and --details are separate fields: the second reaches `createReturn` as
    // `detailedReason`.
    async run(p, o) {
      const r = await sim.createReturn(p[0], { reason: o.reason, detailedReason: o.details });
      return [`Return request ${r.returnId} for order ${r.orderId}.`];
    },
  },
  sms: {
    usage: 'sms <phone> [--json]',
    about: 'prints the newest SMS code the Auth emulator holds for a mobile number (the applicant\'s OTP)',
    options: { json: 'boolean' },
    // Prints the bare code and nothing around it, so a shell script can capture it directly;
    // --json gives the whole record. No code found is an error with exit code 1, not an empty
    // line.
    async run(p, o) {
      const sms = await latestSmsCode(p[0]);
      if (!sms) throw new SimError(`No SMS code for ${p[0]} in the Auth emulator.`);
      return [o.json ? JSON.stringify(sms) : sms.code];
    },
  },
  mail: {
    usage: 'mail <address> [--json]',
    about: 'prints the newest mail the local outbox holds for the address (login codes, links)',
    options: { json: 'boolean' },
    // As with `sms`, finding nothing ends in exit code 1. The code and link lines are left out
    // when the mail has none, and the text follows after a blank line.
    async run(p, o) {
      const m = await sim.latestMailTo(p[0]);
      if (!m) throw new SimError(`No mail to ${p[0]} in the local outbox.`);
      if (o.json) return [JSON.stringify(m)];
      return [
        `To:      ${m.to}`,
        `Subject: ${m.subject}`,
        `Sent:    ${m.sentAt}`,
        ...(m.code ? [`Code:    ${m.code}`] : []),
        ...(m.link ? [`Link:    ${m.link}`] : []),
        '',
        m.text,
      ];
    },
  },
};

/**
 * Builds the list from COMMANDS in the order written there, so a new entry shows up by itself.
 * `help` is added by hand because `main` answers it without an entry in the table.
 */
export function helpText() {
  const lines = [
    'Usage: npm run sim -- <command> [arguments]   (or node tools/sim.mjs <command> ...)',
    '',
    'Commands:',
  ];
  for (const c of Object.values(COMMANDS)) lines.push(`  ${c.usage}`, `      ${c.about}`);
  lines.push('  help', '      this list');
  lines.push('', `Vendors are given by user id or e-mail; the default is the demo vendor ${VENDOR.active}.`);
  return lines.join('\n');
}

/**
 * Runs one command line; returns the exit code.
 * @param {string[]} argv
 */
export async function main(argv) {
  const [name, ...rest] = argv;
  // A missing command counts as a request for help and returns 0, unlike an unknown one, which
  // returns 2.
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    console.log(helpText());
    return 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    console.error(`Unknown command "${name}".\n\n${helpText()}`);
    return 2;
  }
  try {
    // Answered before the options are parsed and the stack is checked, so a command's usage can be
    // read with no emulators running.
    if (rest.includes('--help')) {
      console.log(`Usage: npm run sim -- ${command.usage}\n  ${command.about}`);
      return 0;
    }
    // --vendor may be given more than once (two-vendor orders).
    const vendors = [];
    const words = [];
    // Only `order` has its vendors pulled out here; for other commands --vendor stays among the
    // words for `parseArgs`. `order --vendor a --vendor=b --qty 2` leaves vendors ['a', 'b'] and
    // words ['--qty', '2'].
    for (let i = 0; i < rest.length; i++) {
      // `++i` consumes the next word as the value, so it is not taken for a positional argument; a
      // trailing --vendor yields an empty string.
      if (rest[i] === '--vendor' && name === 'order') vendors.push(rest[++i] ?? '');
      else if (rest[i].startsWith('--vendor=') && name === 'order') vendors.push(rest[i].slice(9));
      else words.push(rest[i]);
    }
    const { positional, options: parsed } = parseArgs(words, command.options ?? {});
    const options = vendors.length ? { ...parsed, vendor: vendors } : parsed;
    // `seed` is the one command that runs without this check first.
    if (name !== 'seed') await sim.ensureStackRunning();
    // The lines are printed once the command has finished, so one that throws prints no partial
    // result.
    for (const line of await command.run(positional, options)) console.log(line);
    return 0;
  } catch (err) {
    // A SimError carries a message meant for the user and is shown alone; anything else is printed
    // as a whole error, stack included. Both return 1.
    if (err instanceof SimError) {
      console.error(err.message);
      return 1;
    }
    console.error(err);
    return 1;
  }
}

// True only when Node was started with this file, so tests can import the functions without
// running a command. `pathToFileURL` puts the script path in the same form as `import.meta.url`,
// and the fallback covers a process started without a script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Exits explicitly with the code, so a connection still open cannot keep the process alive after
  // the command is done.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
