/** The security questions offered at registration and asked again at a password reset. */
import { asList, field, present } from '../lib/jsonRead';
import { Question } from '../model/Question';
import type { StoreApi } from '../storeApi';
import { ListHolder } from './ListHolder';

export class QuestionProvider extends ListHolder {
  questions: Question[] = [];

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** Accepts only a reply whose "status" is the boolean true; a failure keeps the old list. */
  fetchQuestions(): Promise<void> {
    return this.fetchList(
      {
        request: () => this.api.questions(),
        records: (body) =>
          field(body, 'status') === true && present(body, 'data')
            ? asList(body.data, '"data"')
            : null,
        parse: Question.fromJson,
        what: 'question',
      },
      (list) => (this.questions = list),
    );
  }
}
