/**
 * Customer accounts: registration, phone sign-in, Google sign-in, password reset by the
 * security answer, phone and push-token updates, the profile and the order history.
 *
 * Sign-in, registration and reset answer HTTP 200 also when they refuse, with the outcome in
 * "status_code" and the reason in "message": the app reads the message only from a 200 reply.
 *
 * Phones are stored and looked up in ASCII digits (`storedPhone`), whatever script they came
 * in. A password or answer hash made at a lower cost than the current one is made again at the
 * next sign-in or reset that proves the secret.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../ServerContext';
import { storedPhone } from '../phones';
import { hashSecret, needsRehash, normaliseAnswer, verifySecret } from '../secrets';
import { refuse, sendJson, type JsonObject } from '../wire';
import { ordersOf } from '../wireRecords';
import { LIMITS, idParams, integer, nullable, text } from './schemas';

/**
 * The texts of `badLogin` and `phoneTaken` are also written out in the tests and have to change
 * together with them. `badLogin` and `badReset` deliberately cover several causes in one sentence,
 * since the handlers send them without saying which check failed.
 */
export const ACCOUNT_MESSAGES = {
  signedIn: 'تم تسجيل الدخول بنجاح',
  badLogin: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  registered: 'تم إنشاء الحساب بنجاح',
  missingFields: 'الاسم ورقم الهاتف وكلمة المرور مطلوبة',
  phoneTaken: 'رقم الهاتف مسجل مسبقاً',
  unknownQuestion: 'السؤال الأمني غير موجود',
  missingAnswer: 'يرجى كتابة إجابة السؤال الأمني',
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
  badReset: 'البيانات غير صحيحة، تأكد من رقم الهاتف والسؤال الأمني والإجابة',
  emptyPassword: 'كلمة المرور الجديدة مطلوبة',
  googleSignedIn: 'تم تسجيل الدخول عبر Google بنجاح',
  phoneUpdated: 'تم تحديث رقم الهاتف',
  emptyPhone: 'رقم الهاتف مطلوب',
  phoneInUse: 'رقم الهاتف مستخدم في حساب آخر',
  tokenUpdated: 'تم تحديث رمز الإشعارات',
  unknownUser: 'المستخدم غير موجود',
} as const;

/**
 * A row as `SELECT *` yields it. An account made through Google starts with an empty `phone` and
 * null `password_hash`, `question_id` and `answer_hash`; one made by registration has a null
 * `email`. Registration sets `question_id` and `answer_hash` together or leaves both null.
 */
interface UserRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string | null;
  question_id: number | null;
  answer_hash: string | null;
  points: number;
  type: string;
}

const fcmToken = Type.Optional(text(LIMITS.token));

const loginBody = Type.Object({
  phone: text(LIMITS.phone),
  password: text(LIMITS.password),
  fcm_token: fcmToken,
});

/**
 * A question that is missing and one sent as null mean the same to the handler. Blank names and
 * phones are left for the handler to refuse, because a schema error would become an HTTP 400
 * instead of a message inside a 200 reply.
 */
const registerBody = Type.Object({
  name: text(LIMITS.name),
  phone: text(LIMITS.phone),
  password: text(LIMITS.password),
  address: Type.Optional(text(LIMITS.address)),
  question_id: Type.Optional(nullable(integer())),
  answer: Type.Optional(nullable(text(LIMITS.answer))),
  fcm_token: fcmToken,
});

const resetBody = Type.Object({
  telephone: text(LIMITS.phone),
  newpassword: text(LIMITS.password),
  questionid: integer(),
  answer: text(LIMITS.answer),
  fcm_token: fcmToken,
});

/**
 * The handler does not read `email` from here, and it turns to `name` when the token carries none.
 */
const googleBody = Type.Object({
  id_token: text(LIMITS.token, 1),
  fcm_token: fcmToken,
  email: Type.Optional(nullable(text(254))),
  name: Type.Optional(nullable(text(LIMITS.name))),
});

/**
 * The id in `updateToken` is text because that request comes as a form. At most 15 digits keep it
 * below `Number.MAX_SAFE_INTEGER`, which has 16, so `Number()` converts it exactly.
 */
const schemas = {
  login: { body: loginBody },
  register: { body: registerBody },
  reset: { body: resetBody },
  google: { body: googleBody },
  updatePhone: {
    body: Type.Object({ user_id: integer(), phone: text(LIMITS.phone) }),
  },
  updateToken: {
    body: Type.Object({
      user_id: Type.String({ pattern: '^[0-9]{1,15}$' }),
      fcm_token: text(LIMITS.token),
    }),
  },
  byId: { params: idParams },
};

/**
 * The code does not name the column that clashed. Registration can take it for the phone because
 * it inserts a null e-mail, and SQLite lets nulls repeat in a unique index.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The statements are prepared once and shared by the handlers of the returned plugin.
 * better-sqlite3 runs them synchronously, so a lookup and a write with no `await` between them
 * cannot be interrupted by another request in this process. Adding an `await` there would open
 * such a gap.
 */
export function accountRoutes({ db, google }: ServerContext): FastifyPluginAsyncTypebox {
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  // Accounts made through Google share the empty phone. Without the second condition, an empty
  // phone would find one of them.
  const userByPhone = db.prepare(`SELECT * FROM users WHERE phone = ? AND phone <> ''`);
  const userByEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const questionExists = db.prepare('SELECT 1 FROM questions WHERE id = ?');
  const setToken = db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (name, phone, email, password_hash, question_id, answer_hash, fcm_token)
     VALUES (@name, @phone, @email, @password_hash, @question_id, @answer_hash, @fcm_token)`,
  );
  const insertAddress = db.prepare('INSERT INTO user_addresses (user_id, address) VALUES (?, ?)');
  const addresses = db.prepare(
    'SELECT id, user_id, address FROM user_addresses WHERE user_id = ? ORDER BY id',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setAnswer = db.prepare('UPDATE users SET answer_hash = ? WHERE id = ?');
  const setPhone = db.prepare('UPDATE users SET phone = ? WHERE id = ?');

  const findUser = (id: number) => userById.get(id) as UserRow | undefined;
  // A missing or empty token keeps the one already stored, so a sign-in from a client without a
  // token does not erase it.
  const rememberToken = (id: number, token: string | undefined) => {
    if (token) setToken.run(token, id);
  };
  const signedIn = (id: number, message: string): JsonObject => ({
    status_code: 200,
    message,
    user_id: id,
  });

  return async (app) => {
    app.post('/login', { schema: schemas.login }, async (request, reply) => {
      const { password, fcm_token } = request.body;
      const user = userByPhone.get(storedPhone(request.body.phone)) as UserRow | undefined;
      // Checked even without an account, so that an unknown phone takes as long as a wrong password.
      const ok = await verifySecret(password, user?.password_hash ?? null);
      if (!user || !ok) {
        return sendJson(reply, 200, { status_code: 401, message: ACCOUNT_MESSAGES.badLogin });
      }
      // A hash cannot be converted to a higher cost; it has to be made from the password, which is
      // at hand only now that the sign-in has proved it.
      if (needsRehash(user.password_hash)) setPassword.run(await hashSecret(password), user.id);
      rememberToken(user.id, fcm_token);
      return sendJson(reply, 200, signedIn(user.id, ACCOUNT_MESSAGES.signedIn));
    });

    app.post('/register', { schema: schemas.register }, async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      const phone = storedPhone(body.phone);
      const refusal = (status: number, message: string) =>
        sendJson(reply, 200, { status_code: status, message });
      if (!name || !phone || !body.password) {
        return refusal(422, ACCOUNT_MESSAGES.missingFields);
      }
      const questionId = body.question_id ?? null;
      const answer = normaliseAnswer(body.answer ?? '');
      // The cheap checks come before hashing, so a refused registration costs no scrypt run.
      if (questionId !== null && !questionExists.get(questionId)) {
        return refusal(422, ACCOUNT_MESSAGES.unknownQuestion);
      }
      if (questionId !== null && !answer) return refusal(422, ACCOUNT_MESSAGES.missingAnswer);
      /**
       * A phone already held: the same registration sent again (its answer lost on the way,
       * or the request resent by the browser) when the password proves it, answered as the
       * first one was; anyone else's is refused.
       */
      const taken = async () => {
        // Looked up afresh, because after a failed insert the holder is an account that did not
        // exist at the first check.
        const holder = userByPhone.get(phone) as UserRow | undefined;
        if (holder && (await verifySecret(body.password, holder.password_hash))) {
          rememberToken(holder.id, body.fcm_token);
          return sendJson(reply, 200, signedIn(holder.id, ACCOUNT_MESSAGES.registered));
        }
        return refusal(409, ACCOUNT_MESSAGES.phoneTaken);
      };
      // Spares the hashing for a phone already held. It does not settle the matter, as another
      // request may take the phone during the awaits below.
      if (userByPhone.get(phone)) return taken();

      // Hashed ahead of the transaction, because a better-sqlite3 transaction must be synchronous
      // and cannot wait inside.
      const passwordHash = await hashSecret(body.password);
      // An answer sent without a question is dropped.
      const answerHash = questionId !== null ? await hashSecret(answer) : null;
      const address = (body.address ?? '').trim();
      let id: number;
      try {
        // User and address are written together: if the address fails, the user is rolled back and
        // the phone stays free for another try.
        id = db.transaction(() => {
          const created = insertUser.run({
            name,
            phone,
            email: null,
            password_hash: passwordHash,
            question_id: questionId,
            answer_hash: answerHash,
            fcm_token: body.fcm_token || null,
          });
          const userId = Number(created.lastInsertRowid);
          // A blank address makes no row, so the profile then shows an empty list.
          if (address) insertAddress.run(userId, address);
          return userId;
        })();
      } catch (error) {
        // Another registration with this phone finished while the password was hashed.
        if (isUniqueViolation(error)) return taken();
        throw error;
      }
      return sendJson(reply, 200, signedIn(id, ACCOUNT_MESSAGES.registered));
    });

    app.post('/resetPassword', { schema: schemas.reset }, async (request, reply) => {
      const body = request.body;
      const newPassword = body.newpassword.trim();
      if (!newPassword) {
        return sendJson(reply, 200, {
          status_code: 422,
          message: ACCOUNT_MESSAGES.emptyPassword,
        });
      }
      const user = userByPhone.get(storedPhone(body.telephone)) as UserRow | undefined;
      // An account without a question holds null, which equals no integer sent, so it cannot be
      // reset this way.
      const sameQuestion = user !== undefined && user.question_id === body.questionid;
      const answer = normaliseAnswer(body.answer);
      // Verification runs also when the phone or the question is wrong, with null in place of the
      // hash, so those refusals pass through the same step as a wrong answer.
      const ok = await verifySecret(answer, sameQuestion ? user.answer_hash : null);
      if (!user || !sameQuestion || !ok) {
        return sendJson(reply, 200, { status_code: 422, message: ACCOUNT_MESSAGES.badReset });
      }
      if (needsRehash(user.answer_hash)) setAnswer.run(await hashSecret(answer), user.id);
      setPassword.run(await hashSecret(newPassword), user.id);
      rememberToken(user.id, body.fcm_token);
      // A reset counts as a sign-in too: the reply carries the user id.
      return sendJson(reply, 200, signedIn(user.id, ACCOUNT_MESSAGES.passwordChanged));
    });

    app.post('/auth/google', { schema: schemas.google }, async (request, reply) => {
      const check = await google.verify(request.body.id_token);
      if (!check.ok) {
        // Here a refusal does use the HTTP status, repeated in the body.
        return sendJson(reply, check.status, {
          status_code: check.status,
          message: check.message,
        });
      }
      // The account is the one the token proves; the e-mail in the body is not trusted.
      const { email, name } = check.identity;
      // No `await` stands between this lookup and the insert, so two simultaneous first sign-ins
      // in this process end up with one account.
      const existing = userByEmail.get(email) as UserRow | undefined;
      let id: number;
      if (existing) {
        id = existing.id;
      } else {
        const shownName = name ?? request.body.name?.trim() ?? '';
        const created = insertUser.run({
          name: shownName || email.split('@')[0],
          phone: '',
          email,
          password_hash: null,
          question_id: null,
          answer_hash: null,
          fcm_token: null,
        });
        id = Number(created.lastInsertRowid);
      }
      rememberToken(id, request.body.fcm_token);
      return sendJson(reply, 200, signedIn(id, ACCOUNT_MESSAGES.googleSignedIn));
    });

    app.post('/update-phone', { schema: schemas.updatePhone }, async (request, reply) => {
      const phone = storedPhone(request.body.phone);
      const user = findUser(request.body.user_id);
      if (!user) return refuse(reply, 404, ACCOUNT_MESSAGES.unknownUser);
      if (!phone) return refuse(reply, 422, ACCOUNT_MESSAGES.emptyPhone);
      const holder = userByPhone.get(phone) as UserRow | undefined;
      // Sending one's own phone again is accepted, since the holder is then the same user.
      if (holder && holder.id !== user.id) return refuse(reply, 409, ACCOUNT_MESSAGES.phoneInUse);
      setPhone.run(phone, user.id);
      return sendJson(reply, 200, { message: ACCOUNT_MESSAGES.phoneUpdated });
    });

    app.post('/update-fcm-token', { schema: schemas.updateToken }, async (request, reply) => {
      const user = findUser(Number(request.body.user_id));
      if (!user) return refuse(reply, 404, ACCOUNT_MESSAGES.unknownUser);
      // An empty token clears the stored one, in contrast to `rememberToken`, which ignores it.
      setToken.run(request.body.fcm_token || null, user.id);
      return sendJson(reply, 200, { message: ACCOUNT_MESSAGES.tokenUpdated });
    });

    app.get('/profile/:id', { schema: schemas.byId }, async (request, reply) => {
      const user = findUser(Number(request.params.id));
      if (!user) return refuse(reply, 404, ACCOUNT_MESSAGES.unknownUser);
      const userAddresses = addresses.all(user.id) as Array<{
        id: number;
        user_id: number;
        address: string;
      }>;
      // The fields are picked one by one because the row also holds the password and answer
      // hashes. Note that `points` goes out as `point`.
      return sendJson(reply, 200, {
        User: {
          id: user.id,
          name: user.name,
          phone: user.phone,
          email: user.email,
          type: user.type,
          point: user.points,
        },
        UserAddress: userAddresses.map((a) => ({
          id: a.id,
          user_id: a.user_id,
          address: a.address,
        })),
        Orders: ordersOf(db, user.id),
      });
    });

    app.get('/allorders/:id', { schema: schemas.byId }, async (request, reply) => {
      const user = findUser(Number(request.params.id));
      if (!user) return refuse(reply, 404, ACCOUNT_MESSAGES.unknownUser);
      // A user without orders gets an empty list; 404 is kept for an unknown id.
      return sendJson(reply, 200, { orders: ordersOf(db, user.id) });
    });
  };
}
