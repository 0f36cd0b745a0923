/*
 * Shows one of three ready-made panels at a time and keeps the open one in local state, so a
 * remount starts at the items again.
 */
import { useState, type ReactNode } from 'react';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../../../ui';

/** An editor's three tabs, "Quote Items" chosen on opening. */
export function QuoteTabs({ items, terms, notes }: { items: ReactNode; terms: ReactNode; notes: ReactNode }) {
  // Must equal the value of one of the triggers, since a trigger and its panel are paired by that
  // text.
  const [tab, setTab] = useState('items');
  return (
    <Tabs value={tab} onValueChange={setTab} className="space-y-4">
      <TabsList>
        <TabsTrigger value="items">Quote Items</TabsTrigger>
        <TabsTrigger value="terms">Commercial Terms</TabsTrigger>
        <TabsTrigger value="notes">Notes</TabsTrigger>
      </TabsList>
      <TabsContent value="items" className="space-y-4">
        {items}
      </TabsContent>
      <TabsContent value="terms">{terms}</TabsContent>
      <TabsContent value="notes">{notes}</TabsContent>
    </Tabs>
  );
}
