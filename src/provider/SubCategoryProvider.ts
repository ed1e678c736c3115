/**
 * Registered with the other holders but holds nothing: sub-categories live inside the
 * catalogue of `CategoryProvider`.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';

export class SubCategoryProvider extends ChangeNotifier {}
