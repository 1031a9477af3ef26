export default function OrdersTab() {
  return <div className="p-4" />;
}
