export { MonthScreen as default } from '../home/month/MonthScreen';
