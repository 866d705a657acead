/*
 * Route for the screen that pageScreen looks up under 'Whosin'.
 */
import { pageScreen } from '../../../screens/pageScreen';

export default pageScreen('Whosin');
