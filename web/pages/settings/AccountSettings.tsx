/*
 * Shows the signed-in user's account page as a row of tabs with one message banner above the open
 * tab. The page holds the form values, the landing choice and the busy flag itself and hands them
 * down, so what was typed outlives a change of tab even if that tab's content is unmounted. The
 * company name starts from the user record and is replaced once the tenant configuration and
 * company profile have answered.
 */
import { useEffect, useState } from 'react';
import { CompanyProfileService } from '../../services/CompanyProfileService';
import { TenantService } from '../../services/TenantService';
import { PageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui';
import type { RoutedPageProps } from '../../shell/routes/types';
import { AddressTab, emptyAddressForm, type AddressForm } from './account/AddressTab';
import { AppearanceTab } from './account/AppearanceTab';
import { DevicesPanel } from './account/DevicesPanel';
import { MessageBanner } from './account/MessageBanner';
import { NotificationsTab } from './account/NotificationsTab';
import { ProfileTab, useProfileForm } from './account/ProfileTab';
import { SecurityTab, emptyPasswordForm, type PasswordForm } from './account/SecurityTab';
import { FALLBACK_COMPANY, storedLandingChoice, type AccountUser, type PageMessage } from './account/accountModel';

export type AccountSettingsProps = Pick<RoutedPageProps, 'user' | 'onUpdateUser'>;

const TABS = [
  { id: 'profile', label: 'Profile Info' },
  { id: 'security', label: 'Security' },
  { id: 'notifications', label: 'Notifications' },
  { id: 'appearance', label: 'Appearance' },
  { id: 'address', label: 'Address & Location' },
  { id: 'devices', label: 'Devices' },
] as const;

/**
 * Being a type guard, it lets find return a string or undefined. It rejects '' as well as null and
 * undefined, but a string of spaces passes.
 */
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The signed-in user's own account: profile, password, appearance, home location and devices. */
export function AccountSettings({ user: shellUser, onUpdateUser }: AccountSettingsProps) {
  // The cast is checked at compile time only; nothing here verifies the extra account fields at
  // run time.
  const user = shellUser as AccountUser;
  const [tab, setTab] = useState<string>('profile');
  // One flag shared by the profile, security and appearance tabs through the object below, so a
  // save begun in one of them shows as busy in the others.
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<PageMessage | null>(null);
  // Uses || rather than ??, so an empty company name also moves on to the next source. This is the
  // name shown until the effect below finds another.
  const [companyName, setCompanyName] = useState(() => user.company || user.companyName || FALLBACK_COMPANY);
  const [passwordForm, setPasswordForm] = useState<PasswordForm>(emptyPasswordForm);
  const [addressForm, setAddressForm] = useState<AddressForm>(() => emptyAddressForm(user));
  const [profileForm, setProfileForm] = useProfileForm(user, companyName);
  // Read once on mount. A later change of the user's preferences does not reset a choice already
  // made on the page.
  const [landing, setLanding] = useState(() => storedLandingChoice(user.uiPreferences));

  // Runs again whenever a different user object arrives. Each request turns its own failure into
  // null, so one failing service does not discard the other's answer.
  useEffect(() => {
    let alive = true;
    void Promise.all([
      TenantService.getConfig().catch(() => null),
      CompanyProfileService.getProfile().catch(() => null),
    ])
      .then(([config, profile]) => {
        // The first non-empty name in this order wins: with config.name '' and profile.companyName
        // 'Acme', the result is 'Acme'. When none is found the name already in state stays.
        const found = [config?.name, profile?.companyName, user.companyName, user.company].find(nonEmpty);
        if (alive && found) setCompanyName(found);
      })
      .catch((error: unknown) => console.error('Failed to load company profile for Account Settings:', error));
    // After an unmount or a change of user, a late answer finds alive false and cannot overwrite
    // the newer name.
    return () => {
      alive = false;
    };
  }, [user]);

  const shared = { user, onUpdateUser, saving, setSaving, setMessage };

  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-6 p-4 sm:p-6">
      <PageHeader title="Account Settings" description="Manage your profile information and security preferences" />
      <div className="rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <Tabs value={tab} onValueChange={setTab}>
          <TabsList className="flex w-full overflow-x-auto rounded-none rounded-t-xl border-b border-gray-200 bg-transparent p-0 dark:border-gray-700">
            {TABS.map(({ id, label }) => (
              <TabsTrigger
                key={id}
                value={id}
                className="flex-1 rounded-none border-b-2 border-transparent px-4 py-3 data-[state=active]:border-[var(--color-primary)] data-[state=active]:shadow-none"
              >
                {label}
              </TabsTrigger>
            ))}
          </TabsList>
          <div className="p-5 sm:p-6">
            {message && <MessageBanner message={message} />}
            <TabsContent value="profile">
              <ProfileTab {...shared} form={profileForm} setForm={setProfileForm} />
            </TabsContent>
            <TabsContent value="security">
              <SecurityTab {...shared} form={passwordForm} setForm={setPasswordForm} />
            </TabsContent>
            <TabsContent value="notifications">
              <NotificationsTab />
            </TabsContent>
            <TabsContent value="appearance">
              <AppearanceTab {...shared} landing={landing} setLanding={setLanding} />
            </TabsContent>
            <TabsContent value="address">
              <AddressTab user={user} setPageMessage={setMessage} form={addressForm} setForm={setAddressForm} />
            </TabsContent>
            <TabsContent value="devices">
              <DevicesPanel />
            </TabsContent>
          </div>
        </Tabs>
      </div>
    </div>
  );
}
