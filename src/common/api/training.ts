// The training and exams ("training/api/student/" and "exam/" paths of the portal back end).
export {}
