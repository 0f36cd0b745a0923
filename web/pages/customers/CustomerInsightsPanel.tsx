/*
 * Loads the customer summary once when mounted and draws it as figure cards, four charts and a
 * ranking table. The service's answer passes through readInsights before it is stored, so the
 * rendering works on one known shape. Loading and insights are the only state: a spinner shows
 * until the request settles, and a failure falls back to the empty insights instead of an error
 * view. Slices and region labels are derived from the stored insights while rendering. Colours
 * come partly from the theme, and animation is decided once per render for the charts to share.
 */
import { IndianRupee, Loader2, ShoppingBag, TrendingUp, Users } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { CustomerService } from '../../services/CustomerService';
import { useOptionalTheme } from '../../services/useTheme';
import { FigureCard } from './FigureCard';
import { EMPTY_INSIGHTS, formatRupees, readInsights, ringSlices, shortLabel, type CustomerInsights } from './customerInsights';

/**
 * Used when there is no theme or when its primary colour is empty, because || also passes over
 * empty text.
 */
const FALLBACK_PRIMARY = '#2563eb';
/**
 * Sets the order value line apart from the new customers line, which uses the primary colour.
 */
const GREEN = '#16a34a';
const VIOLET = '#8b5cf6';

/** Charts draw at once under test and for users who asked for less motion. */
function chartsAnimate(): boolean {
  // An animated chart reaches its final shape only after some time, which a test would otherwise
  // have to wait for.
  if (import.meta.env.MODE === 'test') return false;
  // The typeof test guards environments without matchMedia, where calling it would throw. There
  // the preference is unknown and charts animate; with a reduced-motion setting in force the
  // result is false.
  return !(typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so each
 * card can be found by its title. className is appended last for extra layout classes.
 */
function Card({ title, children, className = '' }: { title: string; children: ReactNode; className?: string }) {
  return (
    <section className={`rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900 ${className}`} aria-label={title}>
      <h3 className="mb-4 text-sm font-semibold text-gray-800 dark:text-gray-100">{title}</h3>
      {children}
    </section>
  );
}

/** The customer base as the server sums it up: figures, trend, industries, regions, sub-industries and top customers. */
export function CustomerInsightsPanel() {
  // Starts from the empty insights and not from null, so the code below can read its lists and
  // figures without null checks.
  const [insights, setInsights] = useState<CustomerInsights>(EMPTY_INSIGHTS);
  // Begins as true because the request starts right after the first render; otherwise the empty
  // figures would flash up before the answer arrives.
  const [loading, setLoading] = useState(true);
  // The optional chaining allows the panel to be rendered where no theme is available.
  const primary = useOptionalTheme()?.primaryColor || FALLBACK_PRIMARY;
  const animate = chartsAnimate();

  // The empty dependency list means one request per mount; figures that change later appear only
  // when the panel is mounted again.
  useEffect(() => {
    // Belongs to this run of the effect. Once it turns false, a late answer no longer changes
    // state.
    let alive = true;
    // The order of the chain matters. An error thrown by readInsights also lands in catch, and
    // finally comes last, so loading ends after a good answer, a rejected request or an unreadable
    // one.
    CustomerService.getCustomerInsights()
      .then((answer) => alive && setInsights(readInsights(answer)))
      .catch((error: unknown) => {
        console.error('[CustomerInsights] Failed to load customer insights:', error);
        // The panel then shows its empty figures and the "no data" texts, and the cause is found
        // only in the console.
        if (alive) setInsights(EMPTY_INSIGHTS);
      })
      .finally(() => alive && setLoading(false));
    // Runs on unmount. It does not cancel the request; it only makes the handlers above ignore the
    // result.
    return () => {
      alive = false;
    };
  }, []);

  // Placed after the hooks, because React needs the same hooks to run on each render, whether
  // loading or not.
  if (loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-24 text-sm text-gray-500" role="status">
        <Loader2 className="h-6 w-6 animate-spin text-[var(--color-primary)]" aria-hidden />
        <span className="sr-only">Loading insights</span>
      </p>
    );
  }

  // An empty result is replaced by a text below, since a ring without slices would leave a blank
  // card. Slice names are used as React keys, so they have to differ from one another.
  const slices = ringSlices(insights.bySubIndustry);
  // Adds a short label for the narrow axis while the entry keeps its full regionName. A missing
  // name becomes empty text before shortening, so shortLabel is given a string in each case.
  const regions = insights.byRegion.map((entry) => ({ ...entry, label: shortLabel(String(entry.regionName ?? '')) }));

  // The trend chart needs two axes because customer counts and rupee amounts differ in scale:
  // counts are read on the left, money on the right. Its tooltip recognises the money line by its
  // displayed name, so renaming that line means changing the comparison as well. The industry
  // chart takes the first ten entries in the order given and does no sorting. The table does not
  // sort either: rank is the position plus one, so the first entry is shown as 1. The index in the
  // row key keeps two companies of the same name apart.
  return (
    <div className="flex flex-col gap-6" data-testid="customer-insights">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <FigureCard label="Total Customers" value={String(insights.totalCustomers)} icon={Users} />
        <FigureCard label="Total Revenue" value={formatRupees(insights.totalRevenue)} icon={IndianRupee} />
        <FigureCard label="Avg. Revenue/Customer" value={formatRupees(insights.avgRevenuePerCustomer)} icon={TrendingUp} />
        <FigureCard label="Purchasing Customers" value={String(insights.customersWithOrders)} icon={ShoppingBag} />
      </div>

      <div className="grid grid-cols-1 gap-6 xl:grid-cols-2">
        <Card title="Customer & Order Trend (12 Months)">
          <div className="h-72">
            <ResponsiveContainer width="100%" height="100%">
              <LineChart data={insights.monthlyTrend} margin={{ top: 5, right: 10, left: 0, bottom: 5 }}>
                <CartesianGrid strokeDasharray="3 3" stroke="#e5e7eb" />
                <XAxis dataKey="month" tick={{ fontSize: 11 }} />
                <YAxis yAxisId="left" allowDecimals={false} tick={{ fontSize: 11 }} />
                <YAxis yAxisId="right" orientation="right" tick={{ fontSize: 11 }} tickFormatter={(value: number) => formatRupees(value)} width={80} />
                <Tooltip formatter={(value, name) => (name === 'Order Value (₹)' ? formatRupees(value) : String(value))} />
                <Legend />
                <Line yAxisId="left" type="monotone" dataKey="newCustomers" name="New Customers" stroke={primary} strokeWidth={2} dot isAnimationActive={animate} />
                <Line yAxisId="right" type="monotone" dataKey="orderValue" name="Order Value (₹)" stroke={GREEN} strokeWidth={2} strokeDasharray="6 3" dot isAnimationActive={animate} />
              </LineChart>
            </ResponsiveContainer>
          </div>
        </Card>
        <Card title="Revenue by Industry">
          <div className="h-72">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={insights.byIndustry.slice(0, 10)} margin={{ top: 5, right: 10, left: 10, bottom: 60 }}>
                <CartesianGrid strokeDasharray="3 3" stroke="#e5e7eb" />
                <XAxis dataKey="industryName" interval={0} angle={-45} textAnchor="end" tick={{ fontSize: 11 }} />
                <YAxis tick={{ fontSize: 11 }} tickFormatter={(value: number) => formatRupees(value)} width={90} />
                <Tooltip formatter={(value) => formatRupees(value)} />
                <Bar dataKey="totalRevenue" name="Total Revenue (₹)" fill={primary} radius={[4, 4, 0, 0]} isAnimationActive={animate} />
              </BarChart>
            </ResponsiveContainer>
          </div>
        </Card>
      </div>

      <div className="grid grid-cols-1 gap-6 xl:grid-cols-2">
        <Card title="Customers by Region">
          <div className="h-72">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={regions} layout="vertical" margin={{ top: 5, right: 20, left: 10, bottom: 5 }}>
                <CartesianGrid strokeDasharray="3 3" stroke="#e5e7eb" />
                <XAxis type="number" allowDecimals={false} tick={{ fontSize: 11 }} />
                <YAxis type="category" dataKey="label" width={140} tick={{ fontSize: 11 }} />
                <Tooltip />
                <Bar dataKey="count" name="Customers" fill={VIOLET} radius={[0, 4, 4, 0]} isAnimationActive={animate} />
              </BarChart>
            </ResponsiveContainer>
          </div>
        </Card>
        <Card title="Sub-Industry Distribution">
          {slices.length === 0 ? (
            <p className="flex h-72 items-center justify-center text-sm text-gray-500">No sub-industry data available</p>
          ) : (
            <div className="h-72">
              <ResponsiveContainer width="100%" height="100%">
                <PieChart>
                  <Pie data={slices} dataKey="value" nameKey="name" innerRadius="55%" outerRadius="85%" paddingAngle={2} isAnimationActive={animate}>
                    {slices.map((slice) => (
                      <Cell key={slice.name} fill={slice.colour} />
                    ))}
                  </Pie>
                  <Tooltip />
                  <Legend layout="vertical" align="right" verticalAlign="middle" />
                </PieChart>
              </ResponsiveContainer>
            </div>
          )}
        </Card>
      </div>

      <Card title="Top Customers (By Revenue)">
        <div className="overflow-x-auto">
          <table className="w-full text-left text-sm">
            <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-500 uppercase dark:bg-gray-800/60 dark:text-gray-400">
              <tr>
                <th className="px-4 py-3">Rank</th>
                <th className="px-4 py-3">Company Name</th>
                <th className="px-4 py-3 text-right">Orders</th>
                <th className="px-4 py-3 text-right">Total Revenue</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {insights.topCustomers.length === 0 ? (
                <tr>
                  <td colSpan={4} className="px-4 py-8 text-center text-gray-500">
                    No customer orders found
                  </td>
                </tr>
              ) : (
                insights.topCustomers.map((customer, index) => (
                  <tr key={`${customer.companyName}-${index}`}>
                    <td className="px-4 py-3 font-semibold text-gray-500">{index + 1}</td>
                    <td className="px-4 py-3 font-medium text-gray-900 dark:text-gray-100">{customer.companyName}</td>
                    <td className="px-4 py-3 text-right">{customer.ordersCount}</td>
                    <td className="px-4 py-3 text-right font-semibold">{formatRupees(customer.revenue)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </Card>
    </div>
  );
}
