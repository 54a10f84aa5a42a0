// The template step of the advanced filters: the owner's cached template, else the server's,
// with the spinner and the failure text on the way; what differs (where it is cached, how it
// is relabelled, what a failure says) comes in as steps.
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';

/** The filter controller the template is loaded for. */
export interface TemplateHost {
  readonly isClosed: boolean;
  isLoading: boolean;
  errorMessage: string;
  filterTemplate: AdvanceFilter[];
  update(): void;
  populateInitialData(): void;
}

export interface TemplateSteps {
  /** The template the owner page already holds, if any. */
  cached: AdvanceFilter[] | undefined;
  fetch(): Promise<AdvanceFilter[]>;
  /** The message shown for a failed request; the filter is still open. */
  failureText(failure: unknown): string;
  /** Keeps the server's answer: filters and relabels it into the host's template and caches it. */
  take(answer: AdvanceFilter[]): void;
}

/** A closed filter takes no answer and shows nothing. */
export async function loadFilterTemplate(host: TemplateHost, steps: TemplateSteps): Promise<void> {
  if (steps.cached !== undefined) {
    host.filterTemplate = steps.cached;
    host.populateInitialData();
    return;
  }
  host.isLoading = true;
  host.update();
  let answer: AdvanceFilter[];
  try {
    answer = await steps.fetch();
  } catch (failure) {
    if (host.isClosed) return;
    host.errorMessage = steps.failureText(failure);
    host.isLoading = false;
    host.update();
    return;
  }
  if (host.isClosed) return;
  host.errorMessage = '';
  host.isLoading = false;
  host.update();
  steps.take(answer);
  host.populateInitialData();
}
