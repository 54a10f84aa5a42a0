// The template step of the advanced filters: the owner's cached template, else the server's,
// with the spinner and the failure text on the way; what differs (where it is cached, how it
// is relabelled, what a failure says) comes in as steps.
import { rethrowEnded, type RequestSlots } from '../../../framework/request_slots';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';

/** The filter controller the template is loaded for. */
export interface TemplateHost {
  readonly requests: RequestSlots;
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

/** The template is the filter's own: a closed filter, or one left for another account, takes no answer and shows nothing. */
export async function loadFilterTemplate(host: TemplateHost, steps: TemplateSteps): Promise<void> {
  if (steps.cached !== undefined) {
    host.filterTemplate = steps.cached;
    host.populateInitialData();
    return;
  }
  const loading = (on: boolean): void => {
    if (host.isLoading === on) return;
    host.isLoading = on;
    host.update();
  };
  await host.requests.run(
    'template',
    async (request) => {
      let answer: AdvanceFilter[];
      try {
        answer = await request.ask(steps.fetch());
      } catch (failure) {
        rethrowEnded(failure);
        host.errorMessage = steps.failureText(failure);
        loading(false);
        return;
      }
      host.errorMessage = '';
      loading(false);
      steps.take(answer);
      host.populateInitialData();
    },
    { busy: loading },
  );
}
