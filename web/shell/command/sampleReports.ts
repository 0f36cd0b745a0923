/*
 * Turns a typed command into a canned answer for the command panel. The command is matched against
 * an ordered keyword table, the chosen builder puts together title, summary, metrics, tables,
 * actions and sometimes a chart, and a shared helper stamps the time. Builders hold fixed sample
 * figures and fetch nothing; the period a command names changes wording, not numbers. Every call
 * builds new objects, so answers kept in a history do not share their content. The last helpers
 * write that history as JSON and name its file.
 */
import type { Cell, CommandAction, CommandMetric, CommandResult, Row } from './commandModel';

/** Rows from column names and cell lists, so each sample table reads as a table. */
const table = (columns: string[], rows: Cell[][]): Row[] => rows.map((cells) => Object.fromEntries(columns.map((c, i) => [c, cells[i]])));
/**
 * Leaves the icon key out when none is given, so the card shows no icon for that metric. The
 * change text is carried in the data and so ends up in the export.
 */
const metric = (label: string, value: string, change: string, icon?: string): CommandMetric => (icon ? { label, value, change, icon } : { label, value, change });
/**
 * The message is what the card shows as a toast on a click; it describes an operation but does not
 * start one.
 */
const action = (label: string, message: string): CommandAction => ({ label, message });
/**
 * Pairs names and values by position into the name and value keys that the chart reads by default.
 * Both lists must be equally long: a name without a value gets undefined, and surplus values are
 * dropped.
 */
const series = (names: string[], values: number[]) => names.map((name, i) => ({ name, value: values[i] }));

/**
 * The phrases must be lower case, because they are looked up in lower-cased text. The second item
 * is the label as titles show it.
 */
const PERIODS: Array<[string, string]> = [
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['this week', 'This Week'],
  ['last week', 'Last Week'],
  ['this month', 'This Month'],
  ['last month', 'Last Month'],
  ['this quarter', 'This Quarter'],
  ['this year', 'This Year'],
];

/** The first period phrase the command names, in the table's order; "This Month" without one. */
export function periodLabel(command: string): string {
  // Lower-casing here lets builders pass the command on exactly as it was typed.
  const text = command.toLowerCase();
  // Table order decides, not the position in the command: "sales report for today, not last month"
  // gives "Today", and so would the two phrases swapped. A period outside the table, such as "last
  // quarter", finds nothing and falls back to "This Month".
  return PERIODS.find(([phrase]) => text.includes(phrase))?.[1] ?? 'This Month';
}

/**
 * Each builder is called with the command, but one that does not depend on its wording may leave
 * the parameter out and still fit this type.
 */
type Builder = (command: string) => CommandResult;
/**
 * Stamps each answer with the moment it is built, so equal commands give equal content but
 * separate times. The chartData key is added just when there is a chart, which keeps it absent
 * from task and query answers.
 */
const result = (type: CommandResult['type'], title: string, content: CommandResult['content'], chartData?: CommandResult['chartData']): CommandResult => ({
  type,
  title,
  content,
  timestamp: new Date(),
  ...(chartData ? { chartData } : {}),
});

/**
 * Twelve names, matched by position with the twelve revenue values of the sales chart.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The figures are tied together and should be changed together. Regional orders 84 + 43 + 35 + 24
 * make the 186 total orders, the shares add up to 100%, and regional revenue comes to ₹244.2 L,
 * shown as ₹2.45 Cr since 1 Cr is 100 L. Dividing 245 L by 186 orders gives the ₹1.32 L average.
 */
export const salesReport: Builder = (command) => {
  const period = periodLabel(command);
  // Uses sections rather than flat data because it has three tables with different columns. The
  // title keeps the period's capitals, while the summary lower-cases it to sit inside a sentence.
  return result(
    'report',
    `📊 Comprehensive Sales Report - ${period}`,
    {
      summary: `Sales performance for ${period.toLowerCase()}: revenue trends, top-performing products, sales team performance metrics, regional breakdown and customer acquisition analysis. Belt weighers keep leading revenue while repeat orders from cement plants lift the average order value.`,
      metrics: [
        metric('Total Revenue', '₹2.45 Cr', '+12.5%', 'revenue'),
        metric('Total Orders', '186', '+8.2%', 'orders'),
        metric('Avg Order Value', '₹1.32 L', '+4.0%', 'value'),
        metric('New Customers', '24', '+6', 'customers'),
        metric('Conversion Rate', '27.4%', '+2.1%', 'conversion'),
        metric('Customer LTV', '₹8.6 L', '+5.3%', 'ltv'),
      ],
      sections: [
        {
          title: '🏆 Top Performing Products',
          data: table(
            ['Product', 'Revenue', 'Units', 'Growth', 'Margin'],
            [
              ['Belt Weigher BW-500', '₹68.4 L', 42, '+18%', '34%'],
              ['Loss-in-Weight Feeder LF-200', '₹52.1 L', 27, '+11%', '31%'],
              ['Integrator Controller IC-900', '₹38.7 L', 31, '+9%', '38%'],
              ['Impact Flow Meter IF-75', '₹24.9 L', 19, '+6%', '29%'],
              ['Belt Scraper Set 1200 mm', '₹12.3 L', 88, '+3%', '22%'],
            ],
          ),
        },
        {
          title: '👥 Sales Team Performance',
          data: table(
            ['Rep', 'Revenue', 'Deals', 'Win Rate', 'Target'],
            [
              ['Kiran Desai', '₹72.5 L', 14, '41%', '112%'],
              ['Farah Sheikh', '₹61.0 L', 12, '38%', '97%'],
              ['Manoj Pillai', '₹54.3 L', 11, '33%', '88%'],
              ['Lata Bose', '₹39.8 L', 9, '29%', '76%'],
            ],
          ),
        },
        {
          title: '🌍 Regional Breakdown',
          data: table(
            ['Region', 'Revenue', 'Orders', 'Share', 'Growth'],
            [
              ['Asia Pacific', '₹1.12 Cr', 84, '46%', '+14%'],
              ['Middle East', '₹58.2 L', 43, '24%', '+9%'],
              ['Europe', '₹44.6 L', 35, '18%', '+5%'],
              ['Africa', '₹29.4 L', 24, '12%', '+11%'],
            ],
          ),
        },
      ],
      actions: [
        action('📄 Export PDF', 'Exporting comprehensive PDF report...'),
        action('📧 Email Report', 'Opening email composer...'),
        action('📊 Export Excel', 'Exporting detailed Excel spreadsheet...'),
        action('📅 Schedule Auto-Report', 'Scheduling automated report delivery...'),
        action('🔍 Drill Down Analysis', 'Opening detailed analytics...'),
      ],
    },
    { type: 'line', title: 'Monthly Revenue Trends', data: series(MONTHS, [14, 16, 19, 17, 21, 23, 22, 25, 24, 27, 29, 31]) },
  );
};

/**
 * The period appears in both title and summary, yet the company rows stay the same for every
 * period.
 */
export const customerReport: Builder = (command) => {
  const period = periodLabel(command);
  // The pie values 22, 35 and 43 add up to 100, so the percentages the chart works out equal the
  // numbers given here.
  return result(
    'report',
    `Customer Analysis Report - ${period}`,
    {
      summary: `Customer segmentation and behavior analysis for ${period}. Includes lifetime value, engagement metrics, and retention rates.`,
      metrics: [metric('Total Customers', '412', '+18'), metric('Active Customers', '356', '+9'), metric('Avg LTV', '₹8.6 L', '+5.3%'), metric('Retention Rate', '91%', '+1.2%')],
      data: table(
        ['Company', 'Revenue', 'Orders', 'Status'],
        [
          ['Deccan Cement Works', '₹42.0 L', 12, 'High Value'],
          ['Konkan Steel Rolling', '₹36.5 L', 9, 'High Value'],
          ['Narmada Fertilisers', '₹21.8 L', 7, 'Growing'],
          ['Sahyadri Sugars', '₹12.4 L', 5, 'Growing'],
          ['Malwa Agro Mills', '₹6.9 L', 3, 'Standard'],
        ],
      ),
      actions: [action('Export Customer List', 'Exporting customers...'), action('Create Campaign', 'Opening campaign builder...')],
    },
    { type: 'pie', title: 'Customer Segmentation', data: series(['High Value', 'Growing', 'Standard'], [22, 35, 43]) },
  );
};

/**
 * Shared by the table and the bar chart, so both show the same stages in the same order.
 */
const STAGES = ['New Leads', 'Contacted', 'Qualified', 'Proposal Sent', 'Negotiation'];
/**
 * One count per stage, by position. They add up to the 357 total leads; the third is the 61
 * qualified leads, and 18 of 148 gives the 12.2% conversion rate. The metrics are written as text,
 * so a changed count must be carried over by hand.
 */
const STAGE_COUNTS = [148, 96, 61, 34, 18];
/**
 * The stage values and average days are lists inside the row callback, read with the same index as
 * the stage. A new stage needs an entry in each of them, or its cells become undefined. The values
 * add up to ₹384 L, shown as ₹3.8 Cr.
 */
export const leadReport: Builder = () =>
  result(
    'report',
    'Lead Pipeline & Conversion Report',
    {
      summary: 'Comprehensive lead analysis showing pipeline stages, conversion rates, and revenue forecasts.',
      metrics: [metric('Total Leads', '357', '+22'), metric('Qualified Leads', '61', '+7'), metric('Conversion Rate', '12.2%', '+1.4%'), metric('Pipeline Value', '₹3.8 Cr', '+9%')],
      data: table(
        ['Stage', 'Count', 'Value', 'Avg Days'],
        STAGES.map((stage, i) => [stage, STAGE_COUNTS[i], ['₹1.4 Cr', '₹98 L', '₹72 L', '₹46 L', '₹28 L'][i], [2, 6, 11, 17, 24][i]]),
      ),
      actions: [action('View Pipeline', 'Opening pipeline...'), action('Export Leads', 'Exporting leads...')],
    },
    { type: 'bar', title: 'Lead Pipeline Stages', data: series(STAGES, STAGE_COUNTS) },
  );

/**
 * Two splits of the same 248 products: by category in the table, 24 + 31 + 42 + 18 + 133, and by
 * stock level in the metrics and the pie, 211 + 29 + 8. A changed count has to keep both sums
 * equal to the total.
 */
export const productReport: Builder = () =>
  result(
    'report',
    'Product Performance & Inventory Report',
    {
      summary: 'Product sales analysis, inventory levels, and performance metrics across all categories.',
      metrics: [metric('Total Products', '248', '+6'), metric('In Stock', '211', '+4'), metric('Low Stock', '29', '-3'), metric('Out of Stock', '8', '+1')],
      data: table(
        ['Category', 'Products', 'Revenue', 'Stock'],
        [
          ['Belt Weighers', 24, '₹96 L', 'High'],
          ['Feeders', 31, '₹74 L', 'Medium'],
          ['Controllers', 42, '₹58 L', 'High'],
          ['Flow Meters', 18, '₹41 L', 'Low'],
          ['Spares & Belts', 133, '₹33 L', 'Medium'],
        ],
      ),
      actions: [action('View Inventory', 'Opening inventory...'), action('Reorder Report', 'Generating reorder report...')],
    },
    { type: 'pie', title: 'Product Inventory Levels', data: series(['In Stock', 'Low Stock', 'Out of Stock'], [211, 29, 8]) },
  );

/**
 * The order from most to least urgent is the index order for the ticket columns and for the chart.
 */
const PRIORITIES = ['Critical', 'High', 'Medium', 'Low'];
/**
 * The open counts 4 + 11 + 19 + 13 make the 47 open tickets of the first metric. The chart repeats
 * the average times as plain numbers, 6 for "6h", because a bar cannot be drawn from text with a
 * unit; edit both together.
 */
export const serviceReport: Builder = () =>
  result(
    'report',
    'Service Tickets & Support Report',
    {
      summary: 'Service desk performance metrics, ticket resolution times, and customer satisfaction scores.',
      metrics: [metric('Open Tickets', '47', '-5'), metric('Resolved Today', '12', '+3'), metric('Avg Response', '38m', '-6m'), metric('Satisfaction', '92%', '+2%')],
      data: table(
        ['Priority', 'Open', 'Resolved', 'Avg Time'],
        PRIORITIES.map((p, i) => [p, [4, 11, 19, 13][i], [18, 42, 77, 51][i], ['6h', '14h', '31h', '52h'][i]]),
      ),
      actions: [action('View All Tickets', 'Opening tickets...'), action('Export Report', 'Exporting report...')],
    },
    { type: 'bar', title: 'Ticket Resolution Times', data: series(PRIORITIES, [6, 14, 31, 52]) },
  );

/**
 * The pie splits the 134 active contracts into 117 and the 17 that expire soon, so its "Active"
 * slice is smaller than the metric of nearly the same name. Counting the 17 in both slices would
 * make the total 151 and skew the percentages. The rows run by expiry date, earliest first.
 */
export const maintenanceReport: Builder = () =>
  result(
    'report',
    'AMC & Maintenance Contracts Report',
    {
      summary: 'Annual Maintenance Contract status, renewals, and revenue from service contracts.',
      metrics: [metric('Active AMCs', '134', '+8'), metric('Expiring Soon', '17', '+4'), metric('AMC Revenue', '₹1.2 Cr', '+7%'), metric('Renewal Rate', '86%', '+3%')],
      data: table(
        ['Client', 'Contract', 'Expiry', 'Value'],
        [
          ['Deccan Cement Works', 'AMC-2025-0142', '2026-01-31', '₹4.8 L'],
          ['Konkan Steel Rolling', 'AMC-2025-0157', '2026-02-14', '₹3.6 L'],
          ['Narmada Fertilisers', 'AMC-2025-0163', '2026-02-28', '₹2.9 L'],
          ['Sahyadri Sugars', 'AMC-2025-0171', '2026-03-15', '₹1.7 L'],
        ],
      ),
      actions: [action('Send Renewals', 'Sending renewal notices...'), action('View Contracts', 'Opening contracts...')],
    },
    { type: 'pie', title: 'AMC Renewal Status', data: series(['Active', 'Expiring Soon'], [117, 17]) },
  );

/**
 * These names also stand as literals in the sales team table, so a change here does not reach that
 * one.
 */
const TEAM = ['Kiran Desai', 'Farah Sheikh', 'Manoj Pillai', 'Lata Bose'];
/**
 * Kept as numbers for the chart; the table adds the percent sign itself, so 94 becomes "94%".
 */
const TEAM_SCORES = [94, 88, 81, 76];
/**
 * Role and task count are picked by the member's index, so reordering TEAM means reordering those
 * lists and TEAM_SCORES with it.
 */
export const teamReport: Builder = () =>
  result(
    'report',
    'Team Activity & Performance Report',
    {
      summary: 'Team member activity, performance metrics, and productivity analysis.',
      metrics: [metric('Active Users', '38', '+2'), metric('Tasks Completed', '412', '+36'), metric('Avg Productivity', '84%', '+3%'), metric('Team Rating', '4.6', '+0.2')],
      data: table(
        ['User', 'Role', 'Tasks', 'Performance'],
        TEAM.map((name, i) => [name, ['Sales Manager', 'Sales Executive', 'Service Engineer', 'Service Agent'][i], [64, 58, 71, 49][i], `${TEAM_SCORES[i]}%`]),
      ),
      actions: [action('View Team', 'Opening team page...'), action('Performance Review', 'Opening reviews...')],
    },
    { type: 'bar', title: 'Team Performance', data: series(TEAM, TEAM_SCORES) },
  );

/**
 * The slices 41 + 38 + 17 make the 96 quotes sent, and 41 of 96 is the 43% accept rate. The chart
 * rounds each label separately, so they read 43%, 40% and 18%, which adds up to 101.
 */
export const quotationReport: Builder = () =>
  result(
    'report',
    'Quotations & Proposals Report',
    {
      summary: 'Quote generation activity, acceptance rates, and revenue from accepted quotes.',
      metrics: [metric('Quotes Sent', '96', '+11'), metric('Accepted', '41', '+6'), metric('Accept Rate', '43%', '+2%'), metric('Quote Value', '₹2.1 Cr', '+8%')],
      data: table(
        ['Quote', 'Client', 'Amount', 'Status'],
        [
          ['QT-2025-0412', 'Deccan Cement Works', '₹12.4 L', 'Accepted'],
          ['QT-2025-0418', 'Konkan Steel Rolling', '₹8.9 L', 'Pending'],
          ['QT-2025-0421', 'Narmada Fertilisers', '₹5.6 L', 'Declined'],
          ['QT-2025-0427', 'Sahyadri Sugars', '₹3.2 L', 'Accepted'],
        ],
      ),
      actions: [action('View Quotes', 'Opening quotes...'), action('Follow Up', 'Creating follow-up tasks...')],
    },
    { type: 'pie', title: 'Quote Acceptance Rates', data: series(['Accepted', 'Pending', 'Declined'], [41, 38, 17]) },
  );

/**
 * Three views of the same output: the machines, the shifts and the seven days each add up to the
 * 12,480 units of the first metric. The shift defects 61 + 74 + 89 = 224 give the 1.8% defect
 * rate. Changing one figure means adjusting the others.
 */
export const productionReport: Builder = (command) => {
  const period = periodLabel(command);
  // The summary restates the 82% OEE of the metrics as plain text, so the two must be edited
  // together. Its events stay the same whatever period is filled in.
  return result(
    'report',
    `🏭 Manufacturing & Production Report - ${period}`,
    {
      summary: `Production overview for ${period.toLowerCase()}: plant efficiency held at 82% OEE, line 2 lost four hours to a gearbox change, and the night shift closed the gap to target on Friday.`,
      metrics: [metric('Total Output', '12,480 units', '+6%', 'output'), metric('Global OEE', '82%', '+1.5%', 'oee'), metric('Downtime', '14h', '-3h', 'downtime'), metric('Defect Rate', '1.8%', '-0.3%', 'defects')],
      sections: [
        {
          title: '\u2699\uFE0F Machine Workstation Performance',
          data: table(
            ['Machine', 'Status', 'Output', 'OEE', 'Uptime'],
            [
              ['CNC Lathe L-01', 'Running', 2840, '86%', '97%'],
              ['Press Line P-02', 'Maintenance', 1920, '71%', '82%'],
              ['Welding Cell W-03', 'Running', 2410, '84%', '95%'],
              ['Paint Booth B-04', 'Idle', 1650, '68%', '79%'],
              ['Assembly Line A-05', 'Running', 3660, '88%', '98%'],
            ],
          ),
        },
        {
          title: '👥 Shift Production Analysis',
          data: table(
            ['Shift', 'Output', 'Efficiency', 'Defects', 'Team Lead'],
            [
              ['Morning (06:00-14:00)', 4620, '87%', 61, 'Ganesh Patil'],
              ['Afternoon (14:00-22:00)', 4210, '83%', 74, 'Shalini Rao'],
              ['Night (22:00-06:00)', 3650, '78%', 89, 'Imran Qureshi'],
            ],
          ),
        },
      ],
      actions: [
        action('📅 View Production Schedule', 'Opening production schedule...'),
        action('🔧 Maintenance Log', 'Opening maintenance logs...'),
        action('📉 Quality Control', 'Opening QC dashboard...'),
      ],
    },
    { type: 'bar', title: 'Daily Production Output vs Target', data: series(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], [1820, 1910, 1760, 1880, 2040, 1650, 1420]) },
  );
};

/**
 * Gives the form-like tasks one set of headings, and the tuple type limits the middle column to
 * Yes or No at compile time.
 */
const formTable = (rows: Array<[string, 'Yes' | 'No', string]>) => table(['Field', 'Required', 'Example'], rows);

/**
 * A task answer describes the fields and creates no record. It passes no chart, so the card goes
 * from the summary straight to the table and the buttons.
 */
export const customerTask: Builder = () =>
  result('task', 'Customer Creation Task', {
    summary: 'Ready to create a new customer. Please provide the following information to proceed.',
    data: formTable([
      ['Company Name', 'Yes', 'Deccan Cement Works'],
      ['Contact Person', 'Yes', 'Rahul Joshi'],
      ['Email', 'Yes', 'purchase@deccancement.in'],
      ['Phone', 'No', '+91 98220 45678'],
      ['Address', 'No', 'MIDC Chakan, Pune'],
    ]),
    actions: [action('Open Form', 'Opening customer form...'), action('Import CSV', 'Opening import dialog...')],
  });

/**
 * Reached by "create lead" or "add lead", unless the command also says "lead report": "Create lead
 * report with conversion rates" contains both phrases and goes to the report, whose group stands
 * earlier.
 */
export const leadTask: Builder = () =>
  result('task', 'Lead Creation Task', {
    summary: 'New lead creation initiated. Fill in the details to add to your pipeline.',
    data: formTable([
      ['Lead Source', 'Yes', 'Trade show'],
      ['Contact Name', 'Yes', 'Anjali Menon'],
      ['Company', 'Yes', 'Konkan Steel Rolling'],
      ['Estimated Value', 'No', '₹12 L'],
      ['Expected Close', 'No', '2026-03-31'],
    ]),
    actions: [action('Create Lead', 'Opening lead form...'), action('Assign to Rep', 'Opening assignment...')],
  });

/**
 * Uses its own headings instead of formTable because the rows are templates to choose from, not
 * fields to fill in. Its bare keyword "email" matches inside many sentences, so the report groups
 * must stay ahead of it.
 */
export const emailTask: Builder = () =>
  result('task', 'Email Campaign Task', {
    summary: 'Email composer ready. Choose a template or create a custom message.',
    data: table(
      ['Template', 'Recipients', 'Success'],
      [
        ['AMC Renewal Reminder', 'Contracts expiring in 60 days', '64%'],
        ['New Product Launch', 'All active customers', '41%'],
        ['Service Feedback', 'Tickets closed this week', '58%'],
        ['Festive Greetings', 'All contacts', '72%'],
      ],
    ),
    actions: [action('Open Composer', 'Opening email composer...'), action('Select Template', 'Opening templates...')],
  });

/**
 * The slots are fixed text: "Today" and "Tomorrow" are not worked out from the clock, and no
 * calendar is read.
 */
export const meetingTask: Builder = () =>
  result('task', 'Meeting Scheduler', {
    summary: 'Schedule a new meeting with team members or clients.',
    data: table(
      ['Slot', 'Available', 'Room'],
      [
        ['Today 11:00', 'Yes', 'Board Room'],
        ['Today 15:30', 'No', 'Conference A'],
        ['Tomorrow 10:00', 'Yes', 'Conference B'],
        ['Tomorrow 16:00', 'Yes', 'Board Room'],
      ],
    ),
    actions: [action('Open Calendar', 'Opening calendar...'), action('Find Time', 'Finding available slots...')],
  });

/**
 * Returns the same mixed rows for whatever was searched, as the search words are not read. Its
 * short keywords also match inside longer words, "find" in "findings" for one, which is why its
 * group stands near the end of the table.
 */
export const dataQuery: Builder = () =>
  result('query', 'Data Query Results', {
    summary: 'Here are the results matching your query criteria.',
    data: table(
      ['ID', 'Name', 'Type', 'Value'],
      [
        ['CUS-1042', 'Deccan Cement Works', 'Customer', '₹42.0 L'],
        ['LD-2210', 'Konkan Steel Rolling', 'Lead', '₹12.0 L'],
        ['SO-3381', 'Narmada Fertilisers', 'Order', '₹5.6 L'],
        ['CUS-1057', 'Sahyadri Sugars', 'Customer', '₹12.4 L'],
      ],
    ),
    actions: [action('View Details', 'Opening details...'), action('Export Results', 'Exporting...')],
  });

// Sample tiles: they must not read as the system's real state.
export const dashboardOverview: Builder = () =>
  result('query', 'Dashboard Overview', {
    summary: 'Real-time snapshot of key business metrics and system status.',
    metrics: [metric('Today Revenue', '₹8.4 L', '+6%'), metric('Active Orders', '58', '+4'), metric('Open Tickets', '47', '-5'), metric('New Leads', '12', '+3')],
    data: table(
      ['Metric', 'Value', 'Status'],
      [
        ['System Status', 'Sample: operational', '✓'],
        ['Last Sync', 'Sample: 2 minutes ago', '✓'],
        ['Active Users', 'Sample: 38', '✓'],
        ['Data Backup', 'Sample: completed', '✓'],
      ],
    ),
  });

/** Keyword groups in the order they are tried: the first group a command contains decides. */
export const commandKeywordTable: ReadonlyArray<{ keywords: readonly string[]; build: Builder }> = [
  { keywords: ['sales report', 'revenue report'], build: salesReport },
  { keywords: ['customer report', 'client report'], build: customerReport },
  { keywords: ['lead report', 'pipeline report'], build: leadReport },
  { keywords: ['product report', 'inventory report'], build: productReport },
  { keywords: ['service report', 'ticket report'], build: serviceReport },
  { keywords: ['amc report', 'maintenance report'], build: maintenanceReport },
  { keywords: ['user activity', 'team performance'], build: teamReport },
  { keywords: ['quote report', 'quotation report'], build: quotationReport },
  { keywords: ['production report', 'manufacturing report'], build: productionReport },
  { keywords: ['create customer', 'add customer'], build: customerTask },
  { keywords: ['create lead', 'add lead'], build: leadTask },
  { keywords: ['send email', 'email'], build: emailTask },
  { keywords: ['schedule meeting', 'book meeting'], build: meetingTask },
  { keywords: ['show me', 'find', 'search'], build: dataQuery },
  { keywords: ['dashboard', 'overview'], build: dashboardOverview },
];

/**
 * Shown to the user after an unrecognised command, so each line must itself contain a keyword
 * phrase. The last one is caught by "show me" and gives a query; the others give reports. The view
 * uses the lines as React keys, so they must differ.
 */
export const SUGGESTIONS = [
  'Generate sales report for this month',
  'Show customer report with high value clients',
  'Create lead report with conversion rates',
  'Generate service ticket report for open issues',
  'Show me top 10 customers by revenue',
];

/**
 * Copies the suggestions so that an answer in the history does not hold the shared array; a change
 * to one answer then cannot alter the next.
 */
const notRecognised = (): CommandResult =>
  result('error', 'Command Not Recognized', {
    message: "I didn't understand that command. Try asking me to generate a report or perform a task.",
    suggestions: [...SUGGESTIONS],
  });

/** The answer to a command: the first keyword group it contains (ignoring case), else the not-recognised card. */
export function answerCommand(command: string): CommandResult {
  // The keywords are written in lower case, so the command is lowered once before the search.
  const text = command.toLowerCase();
  // Plain substring matching, where the group's place in the table decides and not the phrase's
  // place in the command. "Show me the sales report" is a sales report although "show me" comes
  // first in the text. A new group with a broad keyword belongs below the specific ones, or it
  // would take their commands. An empty command contains no keyword and ends as not recognised.
  const group = commandKeywordTable.find(({ keywords }) => keywords.some((k) => text.includes(k)));
  // The builder gets the command as typed, not the lowered copy.
  return group ? group.build(command) : notRecognised();
}

/** The history as the export writes it: dates in ISO form, two-space indents. */
export const exportText = (history: readonly CommandResult[]): string => JSON.stringify(history, null, 2);
/**
 * Takes the time as an argument instead of reading the clock, so the same number gives the same
 * name. Exports made in different milliseconds get different names.
 */
export const exportFileName = (now: number): string => `ostrel-reports-${now}.json`;
