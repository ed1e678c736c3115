/** The security questions offered at registration and asked again at a password reset. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { errorText } from '../lib/debugLog';
import { decodeJson } from '../lib/json';
import { asList, asObject, field, mapObjects, present } from '../lib/jsonRead';
import { Question } from '../model/Question';
import type { StoreApi } from '../storeApi';
import { CONNECTION_ERROR, FETCH_ERROR, UNEXPECTED_DATA } from './Pointsettingprovider';

export class QuestionProvider extends ChangeNotifier {
  questions: Question[] = [];
  isLoading = false;
  errorMessage: string | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** Accepts only a reply whose "status" is the boolean true; a failure keeps the old list. */
  async fetchQuestions(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.api.questions();
      if (reply.status !== 200) {
        this.errorMessage = CONNECTION_ERROR + reply.status;
      } else {
        const body = asObject(decodeJson(reply.body), 'reply');
        if (field(body, 'status') !== true || !present(body, 'data')) {
          this.errorMessage = UNEXPECTED_DATA;
        } else {
          this.questions = mapObjects(asList(body.data, '"data"'), Question.fromJson, 'question');
        }
      }
    } catch (e) {
      this.errorMessage = FETCH_ERROR + errorText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
