export { EmployeesScreen as default } from '../premises/employees/EmployeesScreen';
