/*
 * Holds the data and actions of the fee setup page, together with the plain functions behind its
 * purpose and template forms. A stored record, or undefined for a new one, becomes a draft of what
 * the form shows; the draft is checked and turned into an input; the input goes to savePurpose or
 * saveTemplate. The purpose form checks and converts in two calls, which must run in that order,
 * while the template form does both in one. The state class loads the lists for the chosen session
 * and passes its writes through the inherited write method.
 */
import type { AcademicOption } from '../models/academic';
import type { FeeCategory, FeeMonth, FeePurposeData, FeeTemplateData } from '../models/fees';
import { feeCategories, feeMonths } from '../models/fees';
import type { ApiClient } from '../services/api_client';
import type { JsonObject } from '../models/json_fields';
import { amountCents, invalidAmountText } from '../utils/amount_text';
import type { SaveOutcome } from './managed_lists_state';
import { joinedFailures, listLoadFailureText, ManagedListsState } from './managed_lists_state';

/**
 * Narrowed to the seven calls this page makes, so a test can supply an object with just these.
 */
export type FeesManagementApi = Pick<
  ApiClient,
  | 'academicLevels'
  | 'feePurposes'
  | 'feeTemplates'
  | 'saveFeePurpose'
  | 'saveFeeTemplate'
  | 'deleteFeePurpose'
  | 'deleteFeeTemplate'
>;

export const requiredText = 'Required.';
export const missingSetupText = 'Create session, class and fee purpose first.';
export const saveUnansweredText = 'Could not save. Check the connection and try again.';
/**
 * Asks the user to look at the list because a request without an answer may still have been
 * carried out.
 */
export const deleteUnansweredText =
  'Could not delete. Check the connection and the list before trying again.';

/** The session a fee page opens with: the current one, else the first. */
export function presetSession(sessions: readonly AcademicOption[]): number | undefined {
  // If several sessions are flagged current the first of them wins. An empty list gives undefined,
  // and canOpenTemplateForm then refuses.
  return (sessions.find((session) => session.isCurrent) ?? sessions[0])?.id;
}

// ---- the purpose form -----------------------------------------------------------------------

export interface FeePurposeDraft {
  readonly name: string;
  /**
   * A plain string rather than FeeCategory, since the draft may hold a value outside the list
   * until feePurposeErrors has looked at it.
   */
  readonly feeCategory: string;
  readonly isResidential: boolean;
}

export interface FeePurposeInput {
  readonly name: string;
  readonly feeCategory: FeeCategory;
  readonly isResidential: boolean;
}

export const feeCategoryChoices: ReadonlyArray<readonly [FeeCategory, string]> = [
  ['general', 'General'],
  ['half_free', 'Half free'],
  ['full_free', 'Full free'],
];

/**
 * For a new purpose this gives an empty name, which feePurposeErrors refuses, so the user has to
 * type one; the other two fields start out valid.
 */
export function feePurposeDraftOf(purpose: FeePurposeData | undefined): FeePurposeDraft {
  return {
    name: purpose?.name ?? '',
    feeCategory: purpose?.feeCategory ?? 'general',
    isResidential: purpose?.isResidential ?? false,
  };
}

/**
 * An empty result means the draft may be saved. Both fields are checked in one pass, so the form
 * can show the two messages together.
 */
export function feePurposeErrors(draft: FeePurposeDraft): Partial<Record<keyof FeePurposeDraft, string>> {
  const errors: Partial<Record<keyof FeePurposeDraft, string>> = {};
  if (draft.name.trim().length < 3) errors.name = 'Enter at least 3 characters.';
  // The cast just satisfies the type of includes; the membership test itself runs on the actual
  // string.
  if (!feeCategories.includes(draft.feeCategory as FeeCategory)) errors.feeCategory = requiredText;
  return errors;
}

/**
 * Call this after feePurposeErrors came back empty: the category is cast here, not checked, so an
 * unknown one would pass straight through.
 */
export function feePurposeInputOf(draft: FeePurposeDraft): FeePurposeInput {
  return {
    name: draft.name.trim(),
    feeCategory: draft.feeCategory as FeeCategory,
    isResidential: draft.isResidential,
  };
}

// ---- the template form ----------------------------------------------------------------------

/** The template form's fields; amounts by fee purpose id, as typed. */
export interface FeeTemplateDraft {
  /**
   * Undefined means nothing is chosen yet; feeTemplateInputOf reports it as required.
   */
  readonly yearId: number | undefined;
  readonly levelId: number | undefined;
  readonly month: string | undefined;
  /**
   * Kept as text so that half-typed or invalid entries survive until they are checked on saving.
   */
  readonly amounts: Readonly<Record<number, string>>;
}

export interface FeeTemplateInput {
  readonly yearId: number;
  readonly levelId: number;
  readonly month: FeeMonth;
  /**
   * Entries have the form { purpose_id, amount }, with the amount as a number in whole currency
   * units: 10.5, not 1050.
   */
  readonly items: readonly JsonObject[];
}

/**
 * A field is absent when it has no problem. The amounts and items messages never appear together,
 * because the empty-form message is given just when no typed amount is invalid.
 */
export interface FeeTemplateErrors {
  readonly yearId?: string;
  readonly levelId?: string;
  readonly month?: string;
  /** By fee purpose id. */
  readonly amounts?: Readonly<Record<number, string>>;
  /** No amount above 0. */
  readonly items?: string;
}

export const noAmountText = 'Enter at least one amount above 0.';

export function monthText(month: string): string {
  return month.charAt(0).toUpperCase() + month.slice(1);
}

/**
 * Builds the opening values of the template form. A new template takes the page's session, the
 * first class and the current month; an existing one keeps its own values where the lists still
 * offer them.
 */
export function feeTemplateDraftOf(options: {
  readonly template: FeeTemplateData | undefined;
  readonly sessions: readonly AcademicOption[];
  readonly levels: readonly AcademicOption[];
  readonly purposes: readonly FeePurposeData[];
  readonly yearId: number | undefined;
  /**
   * Lets a caller fix the date; without it the device's clock and time zone decide the month.
   */
  readonly today?: Date;
}): FeeTemplateDraft {
  const { template, sessions, levels, purposes } = options;
  const amounts: Record<number, string> = {};
  // One field for each listed purpose. Items of other purposes get none here, and
  // feeTemplateInputOf later takes those from the template itself.
  for (const purpose of purposes) {
    const item = template?.items.find((entry) => entry.purposeId === purpose.id);
    amounts[purpose.id] = item === undefined ? '' : item.amount.toFixed(2);
  }
  if (template === undefined) {
    // With no classes the class stays undefined. The month is an index from 0 into feeMonths, so a
    // date in March gives 2 and 'march'.
    return {
      yearId: options.yearId,
      levelId: levels[0]?.id,
      month: feeMonths[(options.today ?? new Date()).getMonth()],
      amounts,
    };
  }
  // A stored session or class the lists lack shows no choice, so the user picks one.
  const known = (list: readonly AcademicOption[], id: number) =>
    list.some((option) => option.id === id) ? id : undefined;
  return {
    yearId: known(sessions, template.yearId),
    levelId: known(levels, template.levelId),
    month: feeMonths.includes(template.month as FeeMonth) ? template.month : undefined,
    amounts,
  };
}

/** The form's messages, or the template to save. */
export function feeTemplateInputOf(
  draft: FeeTemplateDraft,
  purposes: readonly FeePurposeData[],
  template: FeeTemplateData | undefined,
): { readonly input: FeeTemplateInput } | { readonly errors: FeeTemplateErrors } {
  // Invalid texts are collected by purpose instead of stopping at the first, so the form can mark
  // every wrong field at once.
  const amountErrors: Record<number, string> = {};
  const items: JsonObject[] = [];
  for (const purpose of purposes) {
    const text = (draft.amounts[purpose.id] ?? '').trim();
    // An empty field means the purpose is not part of the template, which is also how an item is
    // removed while editing.
    if (text === '') continue;
    const cents = amountCents(text);
    // Working in whole cents keeps the amount at two decimals: '10.5' becomes 1050 and is sent as
    // 10.5. A '0' is neither an error nor an item, and '1.005' is refused.
    if (cents === undefined) amountErrors[purpose.id] = invalidAmountText;
    else if (cents > 0) items.push({ purpose_id: purpose.id, amount: cents / 100 });
  }
  // Items of purposes this page does not list have no field: they go back as they were.
  for (const item of template?.items ?? []) {
    const purposeId = item.purposeId;
    // Listed purposes are skipped because their field has already decided; adding them again would
    // undo a cleared field or send the purpose twice. Entries without a purpose id are skipped as
    // well.
    if (purposeId === undefined || purposes.some((purpose) => purpose.id === purposeId)) continue;
    items.push({ purpose_id: purposeId, amount: item.amount });
  }
  const errors: {
    yearId?: string;
    levelId?: string;
    month?: string;
    amounts?: Record<number, string>;
    items?: string;
  } = {};
  if (draft.yearId === undefined) errors.yearId = requiredText;
  if (draft.levelId === undefined) errors.levelId = requiredText;
  if (draft.month === undefined || !feeMonths.includes(draft.month as FeeMonth)) errors.month = requiredText;
  // An invalid amount takes precedence: with just 'abc' typed there are no items, but the user
  // sees the message on that field and not the one about an empty form. Items carried over from
  // the template count here too.
  if (Object.keys(amountErrors).length > 0) errors.amounts = amountErrors;
  else if (items.length === 0) errors.items = noAmountText;
  // The three undefined checks repeat what errors already covers; they are there so the compiler
  // narrows the types for the input below.
  if (
    Object.keys(errors).length > 0 ||
    draft.yearId === undefined ||
    draft.levelId === undefined ||
    draft.month === undefined
  ) {
    return { errors };
  }
  return {
    input: { yearId: draft.yearId, levelId: draft.levelId, month: draft.month as FeeMonth, items },
  };
}

// ---- the page -------------------------------------------------------------------------------

export function feePurposeTitle(purpose: FeePurposeData): string {
  const name = purpose.name.trim();
  return name === '' ? 'Unnamed purpose' : name;
}

export function feePurposeSubtitle(purpose: FeePurposeData): string {
  return purpose.isResidential ? `${purpose.feeCategoryLabel} • Residential` : purpose.feeCategoryLabel;
}

export function feeTemplateTitle(template: FeeTemplateData): string {
  return `${template.level} • ${template.monthLabel}`;
}

export function feeTemplateSubtitle(template: FeeTemplateData): string {
  // The total is the one stored on the template, not a sum of its items.
  return `${template.items.length} item(s) • ${template.totalAmount.toFixed(2)}`;
}

/**
 * These texts also appear in the message after a delete, so changing one changes what the user
 * reads.
 */
export type FeeRecord = 'fee purpose' | 'fee template';

export interface FeesManagementView {
  readonly yearId: number | undefined;
  readonly levels: readonly AcademicOption[];
  readonly purposes: readonly FeePurposeData[];
  readonly templates: readonly FeeTemplateData[];
  readonly loading: boolean;
  /** The failure texts of the last load, one per line. */
  readonly error: string | undefined;
  readonly writing: boolean;
  /** Something was created, updated or deleted; the page closes with this. */
  readonly changed: boolean;
}

export type { SaveOutcome };

/**
 * The fee setup page: classes, purposes and the chosen session's templates load together,
 * each failing on its own; only the latest load applies, so templates of a session no
 * longer chosen never show. One save or delete at a time.
 */
export class FeesManagementState extends ManagedListsState<FeesManagementView, FeesManagementApi> {
  constructor(
    api: FeesManagementApi,
    token: string,
    options: { readonly sessions: readonly AcademicOption[]; readonly message: (text: string) => void },
  ) {
    // Loading starts as true although no request has been sent, so the page does not look empty
    // before its first load.
    super(
      {
        yearId: presetSession(options.sessions),
        levels: [],
        purposes: [],
        templates: [],
        loading: true,
        error: undefined,
        writing: false,
        changed: false,
      },
      api,
      token,
      options.message,
    );
  }

  load(): Promise<void> {
    this.update({ error: undefined });
    // Read once at the start, so the request keeps its session even if the user picks another one
    // meanwhile.
    const { yearId } = this.view;
    return this.latest(
      'lists',
      async (isCurrent) => {
        // The calls start together, before anything is awaited. The as const keeps them a tuple,
        // so each result below has its own type.
        const outcomes = [
          this.api.academicLevels(this.token),
          this.api.feePurposes(this.token),
          this.api.feeTemplates(this.token, yearId),
        ] as const;
        // The failures in the order they arrive.
        const failures: string[] = [];
        // Results of allSettled follow the order of the calls, not of arrival, so failures are
        // noted here. These handlers are attached first and have therefore run by the time
        // allSettled resolves.
        for (const request of outcomes)
          request.catch((error: unknown) => failures.push(listLoadFailureText(error)));
        const [levels, purposes, templates] = await Promise.allSettled(outcomes);
        // A newer load has taken over; applying this one could put another session's templates and
        // errors on the page.
        if (!isCurrent()) return;
        // A failed list is left out of the update and so keeps its earlier content, while the
        // lists that did arrive are still applied.
        this.update({
          ...(levels.status === 'fulfilled' ? { levels: levels.value } : {}),
          ...(purposes.status === 'fulfilled' ? { purposes: purposes.value } : {}),
          ...(templates.status === 'fulfilled' ? { templates: templates.value } : {}),
          error: joinedFailures(failures),
        });
      },
      { busy: 'loading' },
    );
  }

  setYear(yearId: number): void {
    // Picking the same session again neither clears the templates nor asks the server.
    if (yearId === this.view.yearId) return;
    // The templates shown belong to the old session until the new ones arrive.
    this.update({ yearId, templates: [] });
    // Has to come after the update, because load takes the session from the view.
    void this.load();
  }

  /** Whether the template form may open; says why not. */
  canOpenTemplateForm(): boolean {
    // Levels and purposes are those loaded so far, so this also refuses while the first load is
    // still running.
    const { yearId, levels, purposes } = this.view;
    if (yearId !== undefined && levels.length > 0 && purposes.length > 0) return true;
    this.message(missingSetupText);
    return false;
  }

  /**
   * Without an existing record the id is undefined and the message speaks of creating. Resolves to
   * 'saved' once the server accepts, or 'kept' when it fails or another write is running, so the
   * form knows whether to close.
   */
  savePurpose(existing: FeePurposeData | undefined, input: FeePurposeInput): Promise<SaveOutcome> {
    return this.write(
      () =>
        this.api.saveFeePurpose(this.token, existing?.id, input.name, input.feeCategory, input.isResidential),
      saveUnansweredText,
      existing === undefined ? 'Fee purpose created.' : 'Fee purpose updated.',
    );
  }

  /**
   * Sends the input as it is, so pass it the result of feeTemplateInputOf. The items are the
   * complete list, including those the form did not show.
   */
  saveTemplate(existing: FeeTemplateData | undefined, input: FeeTemplateInput): Promise<SaveOutcome> {
    return this.write(
      () =>
        this.api.saveFeeTemplate(
          this.token,
          existing?.id,
          input.yearId,
          input.levelId,
          input.month,
          input.items,
        ),
      saveUnansweredText,
      existing === undefined ? 'Fee template created.' : 'Fee template updated.',
    );
  }

  /**
   * The id has to belong to the given kind of record, since the kind alone picks the endpoint.
   */
  delete(record: FeeRecord, id: number): Promise<SaveOutcome> {
    return this.write(
      () =>
        record === 'fee purpose'
          ? this.api.deleteFeePurpose(this.token, id)
          : this.api.deleteFeeTemplate(this.token, id),
      deleteUnansweredText,
      `${record} deleted.`,
    );
  }
}
