import type { AppUser } from '../models/app_user';
import type { DashboardData } from '../models/dashboard_data';
import type { JsonObject } from '../models/json_fields';

/** What one load of the home reads: the user, then the staff dashboard or the portal data. */
export type HomeAnswer =
  | { readonly user: AppUser; readonly dashboard: DashboardData; readonly portalDashboard?: undefined }
  | { readonly user: AppUser; readonly portalDashboard: JsonObject; readonly dashboard?: undefined };

export interface HomeAnswerApi {
  me(token: string): Promise<AppUser>;
  dashboard(token: string): Promise<DashboardData>;
  portalDashboard(token: string): Promise<JsonObject>;
}

/**
 * The dashboard or portal data for a user already read. Kept apart from the home's code, so
 * that the start-up can ask for it while that code still downloads.
 */
export async function homeAnswerFor(api: HomeAnswerApi, token: string, user: AppUser): Promise<HomeAnswer> {
  return user.isPortalUser
    ? { user, portalDashboard: await api.portalDashboard(token) }
    : { user, dashboard: await api.dashboard(token) };
}

/** A whole load of the home: the user first, since what comes next depends on who it is. */
export async function homeAnswer(api: HomeAnswerApi, token: string): Promise<HomeAnswer> {
  return homeAnswerFor(api, token, await api.me(token));
}
