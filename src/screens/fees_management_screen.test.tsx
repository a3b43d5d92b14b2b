/*
 * Runs the fee setup page in a real browser, inside the page stack and the sheet hosts it needs,
 * with a fake api. Each test renders through renderPage, which pushes the screen on top of an
 * empty first page and returns a mock that receives the screen's closing result. The tests then
 * work through visible texts and roles: loading failures, retrying, and what a user without rights
 * still sees.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { PageStack, usePageStack } from '../app/page_stack';
import { ApiConfig } from '../config/api_config';
import { AcademicOption } from '../models/academic';
import { FeePurposeData, FeeTemplateData } from '../models/fees';
import { ApiException } from '../services/api_client';
import { BottomSheetHost } from '../widgets/bottom_sheet';
import { FormSheetHost } from '../widgets/form_design';
import type { FeesManagementProps } from './fees_management_screen';
import { FeesManagementScreen } from './fees_management_screen';
import type { FeesManagementApi } from './fees_management_state';

/**
 * The name is only blanks, so the page must fall back to "Unnamed purpose", the text that the
 * tests wait for. The category label and the residential flag together give "General •
 * Residential".
 */
const tuition = FeePurposeData.fromJson({
  id: 1,
  name: '  ',
  fee_category: 'general',
  fee_category_label: 'General',
  is_residential: true,
});
/**
 * One item of 1500 makes the card read "1 item(s) • 1500.00" under the title "Class 6 • January".
 */
const january = FeeTemplateData.fromJson({
  id: 9,
  year: '2026',
  year_id: 2,
  level: 'Class 6',
  level_id: 6,
  month: 'january',
  month_label: 'January',
  total_amount: 1500,
  items: [{ purpose_id: 1, purpose: 'Tuition', amount: 1500 }],
});

/**
 * Builds new mocks on every call, so call counts start at zero in each test. The typed vi.fn keeps
 * each fake in step with the signature in FeesManagementApi.
 */
function fakeApi() {
  return {
    academicLevels: vi.fn<FeesManagementApi['academicLevels']>(async () => [
      AcademicOption.fromJson({ id: 6, name: 'Class 6' }),
    ]),
    feePurposes: vi.fn<FeesManagementApi['feePurposes']>(async () => [tuition]),
    feeTemplates: vi.fn<FeesManagementApi['feeTemplates']>(async () => [january]),
    saveFeePurpose: vi.fn<FeesManagementApi['saveFeePurpose']>(async () => undefined),
    saveFeeTemplate: vi.fn<FeesManagementApi['saveFeeTemplate']>(async () => undefined),
    deleteFeePurpose: vi.fn<FeesManagementApi['deleteFeePurpose']>(async () => undefined),
    deleteFeeTemplate: vi.fn<FeesManagementApi['deleteFeeTemplate']>(async () => undefined),
  };
}

/**
 * Every right is off by default; a test switches on just the ones it is about through the flags of
 * renderPage.
 */
const none = {
  canCreateFeePurpose: false,
  canEditFeePurpose: false,
  canDeleteFeePurpose: false,
  canCreateFeeTemplate: false,
  canEditFeeTemplate: false,
  canDeleteFeeTemplate: false,
};

/** Pushes the page as the Fees tab does and records what it closed with. */
function Opener({
  children,
  closed,
}: {
  readonly children: React.ReactNode;
  readonly closed: (result: unknown) => void;
}) {
  const { push } = usePageStack();
  // push returns a promise that settles with the page's closing result, which goes straight to
  // closed. The effect depends on children, so a new screen element would push a second page;
  // renderPage avoids this by rendering once with one element.
  useEffect(() => {
    void push(() => children).then(closed);
  }, [push, children, closed]);
  return null;
}

/**
 * The flags are spread after none, so they win. The session has id 2, the same as the template's
 * year_id.
 */
function renderPage(api: ReturnType<typeof fakeApi>, flags: Partial<FeesManagementProps> = {}) {
  const sessions = [AcademicOption.fromJson({ id: 2, name: '2026', is_current: true })];
  const closed = vi.fn<(result: unknown) => void>();
  const screen = <FeesManagementScreen api={api} token="token" sessions={sessions} {...none} {...flags} />;
  render(
    <IonApp>
      <PageStack
        firstKey="tab"
        first={
          <div className="ion-page">
            <Opener closed={closed}>{screen}</Opener>
          </div>
        }
      >
        <BottomSheetHost />
        <FormSheetHost />
      </PageStack>
    </IonApp>,
  );
  return closed;
}

describe('the fee setup page', () => {
  it('shows the full-page error only while both lists are empty, and Retry loads all three again', async () => {
    const api = fakeApi();
    // The Once mocks affect the first load alone. Purposes come back empty and templates fail, so
    // both lists are empty and the error takes the whole page; on Retry the default answers apply
    // again.
    api.feePurposes.mockResolvedValueOnce([]);
    api.feeTemplates.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const closed = renderPage(api);
    await expect.element(page.getByText(`Could not read data from ${ApiConfig.baseUrl}.`)).toBeVisible();
    // The tabs are absent, which tells the full-page error from a warning above the lists.
    await expect.element(page.getByRole('tab', { name: 'Purposes' })).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'Retry' }));
    await expect.element(page.getByText('Unnamed purpose')).toBeVisible();
    // Two calls each show that Retry repeats all three requests, even the classes, which had
    // succeeded the first time.
    expect(
      [api.academicLevels, api.feePurposes, api.feeTemplates].map((call) => call.mock.calls.length),
    ).toEqual([2, 2, 2]);
    // Nothing was changed, so the Fees tab need not load again.
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // Exactly one closing, with false as its single argument.
    await expect.poll(() => closed.mock.calls).toEqual([[false]]);
  });

  it('keeps the lists under a warning in both tabs when the classes fail, and then offers no template form', async () => {
    const api = fakeApi();
    // Without Once the classes fail on every load, so the page has no class to offer in a template
    // form. The purposes and templates still load, so the lists stay and the error becomes a
    // warning.
    api.academicLevels.mockRejectedValue(new ApiException('Classes are closed.', 500));
    renderPage(api, { canCreateFeeTemplate: true });
    await expect.element(page.getByText('Unnamed purpose')).toBeVisible();
    await expect.element(page.getByText('General • Residential')).toBeVisible();
    await expect.element(page.getByText('Classes are closed.')).toBeVisible();
    await userEvent.click(page.getByRole('tab', { name: 'Templates' }));
    await expect.element(page.getByText('Classes are closed.')).toBeVisible();
    await expect.element(page.getByText('1 item(s) • 1500.00')).toBeVisible();
    // The button is there because the right was given; the refusal comes after the tap, as a
    // message, and no form sheet is opened.
    await userEvent.click(page.getByRole('button', { name: 'Add fee template' }));
    await expect.element(page.getByText('Create session, class and fee purpose first.')).toBeVisible();
    expect(document.querySelector('ion-modal.app-form-sheet')).toBeNull();
  });

  it('offers neither an add button nor menu entries without the rights, but always the template sheet', async () => {
    renderPage(fakeApi());
    await expect.element(page.getByText('Unnamed purpose')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add fee purpose' })).not.toBeInTheDocument();
    // The menu button is present even without rights, so the test opens it and checks that the
    // menu has no entries.
    await userEvent.click(page.getByRole('button', { name: 'Actions for Unnamed purpose' }));
    await expect.element(page.getByRole('menu')).toBeInTheDocument();
    expect(document.querySelectorAll('ion-popover [role="menuitem"]')).toHaveLength(0);
    // The popover lies over the page and has to be gone before the tab behind it can be clicked.
    await document.querySelector('ion-popover')!.dismiss();
    await userEvent.click(page.getByRole('tab', { name: 'Templates' }));
    // Tapping the card opens the template's sheet with all rights off, since viewing depends on
    // none of them.
    await userEvent.click(page.getByText('Class 6 • January').first());
    await expect.element(page.getByText('Session 2026  •  1 fee item(s)')).toBeVisible();
    await expect.element(page.getByText('Total template amount')).toBeVisible();
  });
});
