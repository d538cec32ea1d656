/** The child's operations: the form's lookups, school, driver, today's report, position. */
import { DAY_MS, tehranDayStart, tehranIso } from '../time.ts';
import { queryIntRequired } from '../validate.ts';
import type { Deps, OpDefinition } from './op.ts';
import { formData, studentOf, viewedStudentOf } from './owned.ts';

export function studentOps(deps: Deps): OpDefinition[] {
  const { repos, now } = deps;

  return [
    {
      method: 'GET',
      name: 'BloodTypeSelect',
      auth: true,
      handler: () => repos.family.bloodTypes(),
    },
    {
      method: 'GET',
      name: 'Student',
      auth: true,
      handler: async ({ parentId, query }) =>
        formData(
          await studentOf(repos, parentId, queryIntRequired(query, 'studentId', 'دانش آموز')),
        ),
    },
    {
      method: 'GET',
      name: 'SchoolStudentId',
      auth: true,
      handler: async ({ parentId, query }) => {
        const student = await viewedStudentOf(deps, parentId, query);
        const school = await repos.schools.byId(student.school_id);
        if (!school) return null;
        return {
          logo: school.logo,
          schoolName: school.name,
          firstNameManagment: school.principal_first_name,
          lastNameManagment: school.principal_last_name,
          address: school.address,
          phone: school.phone,
          statusTypeTitle: school.status_type_title,
          statusTypeId: school.status_type_id,
        };
      },
    },
    {
      method: 'GET',
      name: 'DriverStudentId',
      auth: true,
      handler: async ({ parentId, query }) => {
        const student = await viewedStudentOf(deps, parentId, query);
        const driver = await repos.transport.driverOf(student.id);
        if (!driver) return null;
        return {
          avatar: driver.avatar,
          firstName: driver.first_name,
          lastName: driver.last_name,
          plaque: driver.plaque ?? '',
          carTitle: driver.car_title ?? '',
          colorTitle: driver.color_title ?? '',
          mobileNo: driver.mobile_no,
        };
      },
    },
    {
      method: 'GET',
      name: 'StudentReportToday',
      auth: true,
      handler: async ({ parentId, query }) => {
        const student = await viewedStudentOf(deps, parentId, query);
        const dayStart = tehranDayStart(now());
        return (await repos.transport.report(student.id, dayStart, dayStart + DAY_MS)).map(
          (row) => ({
            typeId: row.type_id,
            reportTypeTitle: row.title,
            minInsertDate: tehranIso(row.min_at),
            maxInsertDate: tehranIso(row.max_at),
            avatar: row.person_avatar,
            firstName: row.person_first_name,
            lastName: row.person_last_name,
          }),
        );
      },
    },
    {
      method: 'GET',
      name: 'DriverLocationStudentId',
      auth: true,
      handler: async ({ parentId, query }) => {
        const student = await viewedStudentOf(deps, parentId, query);
        const vehicleId = (await repos.transport.driverOf(student.id))?.vehicle_id;
        if (vehicleId == null) return null;
        // The demo vehicle on the move: worked out from the clock, not read from the database.
        if (deps.simulator?.drives(vehicleId)) {
          await deps.simulator.refresh();
          const fix = deps.simulator.fix();
          return {
            lat: fix.lat,
            long: fix.long,
            speed: fix.speed,
            reportTypeTitle: fix.reportTitle,
            reportTypeTime: tehranIso(fix.at),
          };
        }
        const position = await repos.transport.latestPosition(vehicleId);
        if (!position) return null;
        return {
          lat: position.lat,
          long: position.long,
          speed: position.speed,
          reportTypeTitle: position.report_title,
          reportTypeTime: tehranIso(position.at),
        };
      },
    },
  ];
}
