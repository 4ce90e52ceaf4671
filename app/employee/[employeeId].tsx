export { EmployeeDetailScreen as default } from '../../premises/employees/EmployeeDetailScreen';
